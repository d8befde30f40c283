/**
 * The layer fence of eslint.config.js, tried on planted files: each planted import is linted as if
 * it stood in the named file, and the fence must refuse it (or, for the imports the architecture
 * allows, let it through).
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '../..');
const FENCE_RULES = ['import/no-restricted-paths', '@typescript-eslint/no-restricted-imports'];

// The config is handed in rather than looked up: ESLint loads config files with import(), which
// jest's module system does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js');
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: config,
  // Only the fence: the cycle rule needs the planted file on disk.
  ruleFilter: ({ ruleId }) => FENCE_RULES.includes(ruleId),
});

async function fenceErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, filePath) });
  return result.messages.map((message) => `${message.line}: ${message.message}`);
}

// Lint runs the TypeScript parser and the import resolver for each case.
jest.setTimeout(60_000);

describe('a planted import that crosses the fence fails lint', () => {
  test('a feature imported into the toast store (ui/)', async () => {
    const toastStore = readFileSync(path.join(ROOT, 'ui/toast/toastStore.ts'), 'utf8');
    const planted = `import { JobsScreen } from '@/jobs/JobsScreen';\nvoid JobsScreen;\n${toastStore}`;
    const errors = await fenceErrors('ui/toast/toastStore.ts', planted);
    expect(errors).toEqual([
      expect.stringMatching(/^1: .*"@\/jobs\/JobsScreen".*ui\/ may not import/),
    ]);
  });

  test.each([
    [
      'a feature into theme/',
      'theme/planted.ts',
      "import { JobCardSkeleton } from '@/jobs';",
      /theme\/ may not import/,
    ],
    [
      'a feature into platform/',
      'platform/planted.ts',
      "import { chatStore } from '@/chat';",
      /platform\/ may not import/,
    ],
    [
      'a feature into network/ at run time',
      'network/api/planted.ts',
      "import { notificationStore } from '@/notifications';",
      /network\/ may not import/,
    ],
    [
      'a feature type into network/',
      'network/api/planted.ts',
      "import type { PushPayload } from '@/notifications';",
      /network\/ may not import/,
    ],
    [
      'core/ at run time into network/',
      'network/api/planted.ts',
      "import { authStore } from '@/core/stores/authStore';",
      /network\/ imports only types from core/,
    ],
    [
      "another feature's screen into jobs/",
      'jobs/planted.tsx',
      "import { ChatScreen } from '@/chat/screen/ChatScreen';",
      /through its public entry '@\/chat'/,
    ],
    [
      "another feature's inner file into the shell",
      'shell/planted.tsx',
      "import { chatStore } from '@/chat/chatStore';",
      /through its public entry '@\/chat'/,
    ],
    [
      "a feature's inner file into the composition root",
      'core/services/planted.ts',
      "import { chatStore } from '@/chat/chatStore';",
      /through its public entry '@\/chat'/,
    ],
    [
      'a feature into core/ outside the composition root',
      'core/debug/planted.ts',
      "import { chatStore } from '@/chat';",
      /Only core\/services and core\/startup compose/,
    ],
    [
      'theme/ into core/',
      'core/privacy/planted.ts',
      "import { useTheme } from '@/theme/ThemeProvider';",
      /core\/ may not import/,
    ],
    [
      'a view library into core/',
      'core/privacy/planted.tsx',
      "import { View } from 'react-native';",
      /core\/ holds no view/,
    ],
    [
      'a native package into core/',
      'core/debug/planted.ts',
      "import { requireNativeModule } from 'expo';",
      /reached through a platform\/ module/,
    ],
    [
      'the shell into the composition root',
      'core/startup/planted.ts',
      "import { PrivacyOverlay } from '@/shell/privacy/PrivacyOverlay';",
      /composition root may import up to the features/,
    ],
    [
      'ui/ into theme/',
      'theme/planted.ts',
      "import { toastStore } from '@/ui/toast/toastStore';",
      /theme\/ may not import/,
    ],
    [
      'a route into the shell',
      'shell/planted.tsx',
      "import Jobs from '@/routes/(tabs)/jobs';",
      /shell\/ may not import/,
    ],
    [
      'a feature into lib/',
      'lib/planted.ts',
      "import { chatStore } from '@/chat';",
      /lib\/ may not import/,
    ],
    [
      'platform/ into lib/',
      'lib/planted.ts',
      "import { randomUuid } from '@/platform/randomUuid';",
      /lib\/ may not import/,
    ],
  ])('%s', async (_name, filePath, line, message) => {
    const errors = await fenceErrors(filePath, `${line}\n`);
    expect(errors).toEqual([expect.stringMatching(message)]);
  });
});

describe('an import the architecture allows passes', () => {
  test.each([
    [
      "a feature's public entry into another feature",
      'jobs/planted.tsx',
      "import { useApplyJob } from '@/chat';",
    ],
    ["a feature's own inner file", 'jobs/planted.tsx', "import { JobCard } from './JobCard';"],
    [
      "a feature's public entry into the shell",
      'shell/planted.tsx',
      "import { notificationStore } from '@/notifications';",
    ],
    [
      "a feature's public entry into the composition root",
      'core/services/planted.ts',
      "import { chatStore } from '@/chat';",
    ],
    [
      'theme/ into the composition root',
      'core/services/planted.ts',
      "import { ThemeService } from '@/theme/ThemeService';",
    ],
    [
      "a screen's own file into its route",
      'routes/planted.tsx',
      "import { JobsScreen } from '@/jobs/JobsScreen';",
    ],
    [
      'a core type into network/',
      'network/api/planted.ts',
      "import type { Logger } from '@/core/logging/types';",
    ],
    ['theme/ into ui/', 'ui/planted.tsx', "import { useTheme } from '@/theme/ThemeProvider';"],
    [
      'a type from react-native into core/',
      'core/privacy/planted.ts',
      "import type { AppStateStatus } from 'react-native';",
    ],
    [
      "another feature's inner file into a test, to stage a fixture",
      'jobs/__tests__/planted.test.ts',
      "import { chatStore } from '@/chat/chatStore';",
    ],
  ])('%s', async (_name, filePath, line) => {
    expect(await fenceErrors(filePath, `${line}\n`)).toEqual([]);
  });
});

describe('a test cannot import upwards either', () => {
  test('a ui/ test importing a feature', async () => {
    const errors = await fenceErrors(
      'ui/toast/__tests__/planted.test.ts',
      "import { JobsScreen } from '@/jobs/JobsScreen';\n",
    );
    expect(errors).toEqual([expect.stringMatching(/ui\/ may not import/)]);
  });
});

test('each feature has one index.ts, at its root', () => {
  const features = ['chat', 'jobs', 'account', 'location', 'notifications', 'devtools'];
  const indexFiles = (dir: string): string[] =>
    readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
      const relative = `${dir}/${entry.name}`;
      if (entry.isDirectory()) return entry.name === '__tests__' ? [] : indexFiles(relative);
      return /^index\.tsx?$/.test(entry.name) ? [relative] : [];
    });
  for (const feature of features) expect(indexFiles(feature)).toEqual([`${feature}/index.ts`]);
});
