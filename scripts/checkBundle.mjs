#!/usr/bin/env node
// `npm run check:bundle`: builds the web app with source maps and checks, module by module,
// that the scripts of a first screen carry nothing that screen does not need: neither those of
// a first start (up to the consent dialog) nor those of a signed-in start (up to the chat tab).
// Prints what each of those scripts is made of. Exits non-zero when a rule is broken.
//   npm run check:bundle                 builds into a temporary folder
//   npm run check:bundle -- <dir>        checks a build made with --source-maps
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildWeb } from './lib/buildWeb.mjs';
import { appPathOf, groupOf, makeupOfFile } from './lib/bundleMakeup.mjs';

/**
 * Loading skeletons that a screen and the developer console's loading showcase both draw. The
 * bundler moves a module that two lazily loaded scripts share into the common script that every
 * start loads; these are small leaf files, and the showcase must show the screens' own.
 */
const SHARED_SKELETONS = ['account/profile/ProfileSkeleton.tsx', 'jobs/JobCardSkeleton.tsx'];

/** What no first screen needs, each opened later (or never) on its own. */
export const NOT_ON_A_FIRST_SCREEN = [
  { what: 'the error-reporting SDK', test: (p) => /node_modules\/@sentry(-internal)?\//.test(p) },
  { what: 'Leaflet (the map picker)', test: (p) => p.startsWith('node_modules/leaflet/') },
  {
    what: 'the map picker',
    test: (p) =>
      /^location\/(MapPickerScreen|MapLocationPicker|PlatformMapView)/.test(p) ||
      p.startsWith('platform/mapView') ||
      p.startsWith('platform/map/'),
  },
  {
    what: 'the developer console',
    // The console capture runs from the first line, and the overlay waits for the console's switch.
    test: (p) =>
      p.startsWith('devtools/') &&
      ![
        'devtools/index.ts',
        'devtools/consoleInterceptor.ts',
        'devtools/shell/DebugOverlay.tsx',
      ].includes(p),
  },
  {
    what: 'the profile pages',
    // The screens themselves. Small helpers they share with the chat's apply sheet may stay, and
    // so may their loading skeleton (see SHARED_SKELETONS).
    test: (p) =>
      /^account\/(profile\/(ProfileScreen|AboutScreen|WebViewScreen|ProfileLayout|MenuItem)|settings\/\w+Screen|devices\/|jobInfo\/)/.test(
        p,
      ),
  },
  { what: 'the onboarding', test: (p) => p.startsWith('account/onboarding/') },
  { what: 'the login screen', test: (p) => p.startsWith('account/login/LoginScreen') },
  { what: 'the job page', test: (p) => p.startsWith('jobs/detail/') },
  { what: 'the notification page', test: (p) => p.startsWith('notifications/detail/') },
  {
    what: 'libraries the browser build leaves out',
    test: (p) => /node_modules\/react-native-(reanimated|worklets|keyboard-controller)\//.test(p),
  },
];

/** What the consent dialog of a first start does not need either (the chat tab does). */
export const NOT_BEFORE_CONSENT = [
  {
    what: 'the markdown parser',
    test: (p) => /node_modules\/(markdown-it|entities|linkify-it|mdurl|uc\.micro)\//.test(p),
  },
  {
    what: 'the chat screen',
    test: (p) =>
      /^chat\/((screen|composer|markdown|cards)\/|list\/(MessageList|MessageBubble))/.test(p),
  },
  {
    what: 'the jobs list',
    test: (p) => /^jobs\/(JobList|JobCard)/.test(p) && !SHARED_SKELETONS.includes(p),
  },
];

const ROUTE_FILES = {
  root: 'routes/_layout.tsx',
  tabs: 'routes/(tabs)/_layout.tsx',
  chat: 'routes/(tabs)/index.tsx',
};

function scriptsOfPage(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
}

function allScripts(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

/** Checks a build with source maps; returns the broken rules (empty when all hold). */
export function checkBundle(dist, { print = console.log } = {}) {
  const makeup = new Map(allScripts(dist).map((file) => [file, makeupOfFile(file)]));
  const holding = (route) =>
    [...makeup]
      .filter(([, sources]) => [...sources.keys()].some((s) => appPathOf(s) === route))
      .map(([f]) => f);
  const page = scriptsOfPage(dist);
  const firstStart = [...new Set([...page, ...holding(ROUTE_FILES.root)])];
  const signedIn = [
    ...new Set([...firstStart, ...holding(ROUTE_FILES.tabs), ...holding(ROUTE_FILES.chat)]),
  ];

  const broken = [];
  const check = (label, files, rules) => {
    for (const rule of rules) {
      const found = files.flatMap((file) =>
        [...makeup.get(file).keys()]
          .map(appPathOf)
          .filter(rule.test)
          .map((p) => `${p} (in ${path.basename(file)})`),
      );
      if (found.length)
        broken.push(
          `${label} carries ${rule.what}: ${found.slice(0, 5).join(', ')}${found.length > 5 ? ` and ${found.length - 5} more` : ''}`,
        );
    }
  };
  check('a first start', firstStart, [...NOT_ON_A_FIRST_SCREEN, ...NOT_BEFORE_CONSENT]);
  check('a signed-in start', signedIn, NOT_ON_A_FIRST_SCREEN);

  const gzip = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
  const describe = (label, files) => {
    const total = files.reduce((sum, f) => sum + gzip(f), 0);
    print(`\n${label}: ${files.length} scripts, ${(total / 1024).toFixed(0)} KiB gzip`);
    for (const file of files) {
      const groups = new Map();
      for (const [source, bytes] of makeup.get(file)) {
        const group = groupOf(appPathOf(source));
        groups.set(group, (groups.get(group) ?? 0) + bytes);
      }
      const top = [...groups].sort((a, b) => b[1] - a[1]).slice(0, 8);
      print(
        `  ${path.basename(file)} (${(gzip(file) / 1024).toFixed(0)} KiB gzip): ` +
          top.map(([g, b]) => `${g} ${(b / 1024).toFixed(0)}`).join(', ') +
          ' (KiB before compression)',
      );
    }
  };
  describe('a first start, up to the consent dialog', firstStart);
  describe('a signed-in start, up to the chat tab', signedIn);
  return broken;
}

async function main() {
  const given = process.argv[2];
  const dist = given
    ? path.resolve(given)
    : mkdtempSync(path.join(tmpdir(), 'tarvix-bundle-check-'));
  try {
    if (!given) await buildWeb({ quiet: true, outputDir: dist, sourceMaps: true });
    if (!existsSync(`${scriptsOfPage(dist)[0]}.map`)) {
      throw new Error(`${dist} has no source maps: build it with --source-maps`);
    }
    const broken = checkBundle(dist);
    if (broken.length) {
      console.error(
        `\nfirst-screen scripts carry what they do not need:\n${broken.map((b) => `  ${b}`).join('\n')}`,
      );
      process.exitCode = 1;
    } else {
      console.log('\nevery first screen carries only what it needs');
    }
  } finally {
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
