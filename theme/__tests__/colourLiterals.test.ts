/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
// The config is handed in rather than found: ESLint loads a found config by dynamic import, which
// jest's module system does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as ESLint.Options['overrideConfig'];
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: config,
});

async function colourErrors(code: string, file: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

describe('a colour literal outside theme/', () => {
  test.each([
    ['a hex colour in a style', "export const s = { color: '#FFFFFF' };\n", 'jobs/Planted.ts'],
    ['a short hex colour', "export const s = { color: '#fff' };\n", 'ui/Planted.ts'],
    [
      'an rgba colour',
      "export const s = { backgroundColor: 'rgba(0,0,0,0.4)' };\n",
      'chat/Planted.ts',
    ],
    ['a named colour', "export const s = { borderColor: 'transparent' };\n", 'shell/Planted.ts'],
    [
      'a tint built in a template',
      'export const tint = (rgb: string) => `rgba(${rgb}, 0.08)`;\n',
      'account/Planted.ts',
    ],
    [
      'a colour handed to a component',
      'export const Dot = () => <Dot color="#E5484D" />;\n',
      'core/Planted.tsx',
    ],
  ])('%s fails lint', async (_name, code, file) => {
    expect(await colourErrors(code, file)).toBe(1);
  });
});

describe('what the rule leaves alone', () => {
  const hex = "export const s = { color: '#FFFFFF' };\n";

  test.each([
    ['the theme', hex, 'theme/Planted.ts'],
    ['a platform module', hex, 'platform/Planted.ts'],
    ['a test', hex, 'jobs/__tests__/Planted.test.ts'],
    [
      'a text that only starts like a colour',
      "export const t = ['#tag', 'whitelist', 'rgb'];\n",
      'jobs/Planted.ts',
    ],
  ])('%s', async (_name, code, file) => {
    expect(await colourErrors(code, file)).toBe(0);
  });
});
