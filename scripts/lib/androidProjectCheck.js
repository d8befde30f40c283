// Checks a generated Android project (`expo prebuild --platform android`) against what the build
// settings and the permission list say it must hold. Nothing here runs Gradle: the permissions
// the merged manifest will hold are worked out from the app's manifest and every library
// manifest that node_modules carries, as source or inside a bundled AAR.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { XML } = require('expo/config-plugins');

const APP_MANIFEST = 'app/src/main/AndroidManifest.xml';
const DEBUG_MANIFESTS = [
  'app/src/debug/AndroidManifest.xml',
  'app/src/debugOptimized/AndroidManifest.xml',
];
const APP_GRADLE = 'app/build.gradle';
const WECHAT_PACKAGE = 'com.tencent.mm';
const MAP_KEY_META = 'com.amap.api.v2.apikey';

// ---------------------------------------------------------------------------------------------
// AAR files are ZIP archives; only their AndroidManifest.xml is needed, so a small reader of the
// central directory does (stored and deflated entries, no ZIP64).

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

/** The bytes of one entry of a ZIP archive, or null when it has none of that name. */
function readZipEntry(zip, entryName) {
  let eocd = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 0xffff); i--) {
    if (zip.readUInt32LE(i) === EOCD) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new Error('not a ZIP archive');
  const count = zip.readUInt16LE(eocd + 10);
  let at = zip.readUInt32LE(eocd + 16);
  for (let n = 0; n < count; n++) {
    if (zip.readUInt32LE(at) !== CENTRAL) throw new Error('broken ZIP central directory');
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const localAt = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    at += 46 + nameLength + extraLength + commentLength;
    if (name !== entryName) continue;
    if (zip.readUInt32LE(localAt) !== LOCAL) throw new Error('broken ZIP entry');
    const start = localAt + 30 + zip.readUInt16LE(localAt + 26) + zip.readUInt16LE(localAt + 28);
    const data = zip.subarray(start, start + size);
    if (method === 0) return Buffer.from(data);
    if (method === 8) return zlib.inflateRawSync(data);
    throw new Error(`ZIP entry ${name} uses compression method ${method}`);
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Manifests

const attr = (element, name) => element?.$?.[name];

/** The `uses-permission` entries of a parsed manifest (also `uses-permission-sdk-23`). */
function permissionEntries(parsed) {
  const root = parsed?.manifest ?? {};
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])].map(
    (element) => ({
      name: attr(element, 'android:name'),
      maxSdkVersion: attr(element, 'android:maxSdkVersion'),
      removed: attr(element, 'tools:node') === 'remove',
      replace: (attr(element, 'tools:replace') ?? '').split(',').map((s) => s.trim()),
    }),
  );
}

const parseManifest = (text) => XML.parseXMLAsync(text);

const SKIPPED_DIRS = new Set(['build', 'node_modules', '.gradle', 'test', 'androidTest']);

function walk(dir, visit) {
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    const isDir = entry.isDirectory() || (entry.isSymbolicLink() && isDirectory(full));
    if (isDir) {
      if (!SKIPPED_DIRS.has(entry.name)) walk(full, visit);
    } else {
      visit(full);
    }
  }
}

function isDirectory(file) {
  try {
    return fs.statSync(file).isDirectory();
  } catch {
    return false;
  }
}

/** Every package directory under a node_modules folder, nested ones included. */
function packageDirs(nodeModulesDir, seen = new Set()) {
  const dirs = [];
  const add = (dir) => {
    if (!isDirectory(dir)) return;
    const real = fs.realpathSync(dir);
    if (seen.has(real)) return;
    seen.add(real);
    dirs.push(dir);
    dirs.push(...packageDirs(path.join(dir, 'node_modules'), seen));
  };
  for (const name of listDir(nodeModulesDir)) {
    if (name.startsWith('.')) continue;
    const full = path.join(nodeModulesDir, name);
    if (name.startsWith('@')) for (const scoped of listDir(full)) add(path.join(full, scoped));
    else add(full);
  }
  return dirs;
}

function listDir(dir) {
  try {
    return fs.readdirSync(dir);
  } catch {
    return [];
  }
}

/**
 * The library manifests that node_modules carries: each package's `android/**\/src/main`
 * manifests and the manifests inside its bundled AARs (under `android/` or `local-maven-repo/`).
 * Returns { origin, entries } per manifest; `origin` is relative to node_modules' parent.
 */
async function readLibraryManifests(nodeModulesDir) {
  const base = path.dirname(nodeModulesDir);
  const found = [];
  for (const dir of packageDirs(nodeModulesDir)) {
    const visit = (file) => {
      if (file.endsWith(`${path.sep}src${path.sep}main${path.sep}AndroidManifest.xml`)) {
        found.push({ file, read: () => fs.readFileSync(file, 'utf8') });
      } else if (file.endsWith('.aar')) {
        found.push({
          file,
          origin: `${path.relative(base, file)}!AndroidManifest.xml`,
          read: () => readZipEntry(fs.readFileSync(file), 'AndroidManifest.xml')?.toString('utf8'),
        });
      }
    };
    walk(path.join(dir, 'android'), visit);
    walk(path.join(dir, 'local-maven-repo'), visit);
  }
  const manifests = [];
  for (const { file, origin, read } of found) {
    const text = read();
    if (!text) continue;
    manifests.push({
      origin: origin ?? path.relative(base, file),
      entries: permissionEntries(await parseManifest(text)),
    });
  }
  return manifests;
}

// ---------------------------------------------------------------------------------------------
// The check

const withAppId = (name, applicationId) => name.replaceAll('${applicationId}', applicationId);

function readIfPresent(file) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

function checkPermissions({ app, debugManifests, libraries, expected, permissions, problems }) {
  const { applicationId } = expected;
  const allowed = new Map(
    permissions.allowed.map((p) => [withAppId(p.name, applicationId), p.maxSdkVersion]),
  );
  const blocked = new Set(app.filter((e) => e.removed).map((e) => e.name));

  const declaredBy = new Map();
  const declare = (name, origin) => {
    const full = withAppId(name, applicationId);
    if (!declaredBy.has(full)) declaredBy.set(full, []);
    declaredBy.get(full).push(origin);
  };

  const seen = new Set();
  for (const entry of app.filter((e) => !e.removed)) {
    if (seen.has(entry.name)) problems.push(`${APP_MANIFEST} declares ${entry.name} twice`);
    seen.add(entry.name);
    if (blocked.has(entry.name)) {
      problems.push(`${APP_MANIFEST} both declares and blocks ${entry.name}`);
    }
    declare(entry.name, APP_MANIFEST);
    const bound = allowed.get(withAppId(entry.name, applicationId));
    if (bound !== undefined) {
      const replaces = entry.replace.includes('android:maxSdkVersion');
      if (entry.maxSdkVersion !== String(bound) || !replaces) {
        problems.push(
          `${APP_MANIFEST}: ${entry.name} must be held only up to API ${bound} ` +
            `(android:maxSdkVersion="${bound}" with tools:replace="android:maxSdkVersion")`,
        );
      }
    }
  }
  for (const library of libraries) {
    for (const entry of library.entries) if (!entry.removed) declare(entry.name, library.origin);
  }

  const held = [...declaredBy.keys()].filter((name) => !blocked.has(name)).sort();
  for (const name of held) {
    if (!allowed.has(name)) {
      problems.push(
        `${name} is not on the permission list (from ${declaredBy.get(name).join(', ')})`,
      );
    }
  }
  for (const name of allowed.keys()) {
    if (blocked.has(name)) problems.push(`${name} is on the permission list but blocked`);
    else if (!declaredBy.has(name)) problems.push(`${name} of the permission list is not declared`);
  }

  const debugOnly = new Set(permissions.debugOnly);
  for (const { file, entries } of debugManifests) {
    for (const entry of entries) {
      if (!entry.removed && !debugOnly.has(entry.name) && !allowed.has(entry.name)) {
        problems.push(`${file} adds ${entry.name}, which is not a debug-only permission`);
      }
    }
  }
  return held;
}

function findActivity(parsed, name) {
  const application = parsed?.manifest?.application?.[0];
  return (application?.activity ?? []).find((a) => attr(a, 'android:name') === name);
}

function appMetaData(parsed, name) {
  const application = parsed?.manifest?.application?.[0];
  const item = (application?.['meta-data'] ?? []).find((m) => attr(m, 'android:name') === name);
  return item ? attr(item, 'android:value') : undefined;
}

function checkVendorEntries({ projectDir, parsed, gradle, expected, problems }) {
  const { applicationId, jpushAppKey, jpushChannel, gaodeKey, wechatAppId } = expected;

  // Application id and the package the generated classes live in.
  const gradleId = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1];
  if (gradleId !== applicationId) {
    problems.push(`${APP_GRADLE} has applicationId "${gradleId}", not "${applicationId}"`);
  }

  // JPush: the Gradle placeholders carry the keys, the manifest's meta-data reads them.
  const placeholders =
    /manifestPlaceholders\s*\+=\s*\[JPUSH_APPKEY:\s*"([^"]*)",\s*JPUSH_CHANNEL:\s*"([^"]*)"\]/.exec(
      gradle,
    );
  if (!placeholders) {
    problems.push(`${APP_GRADLE} has no JPush manifest placeholders`);
  } else if (placeholders[1] !== jpushAppKey || placeholders[2] !== jpushChannel) {
    problems.push(
      `${APP_GRADLE}: the JPush placeholders are "${placeholders[1]}"/"${placeholders[2]}", ` +
        `not "${jpushAppKey}"/"${jpushChannel}"`,
    );
  }
  for (const name of ['JPUSH_APPKEY', 'JPUSH_CHANNEL']) {
    if (appMetaData(parsed, name) !== `\${${name}}`) {
      problems.push(`${APP_MANIFEST}: the meta-data ${name} does not read \${${name}}`);
    }
  }

  // The map key.
  const mapKey = appMetaData(parsed, MAP_KEY_META);
  if (mapKey !== gaodeKey) {
    problems.push(`${APP_MANIFEST}: the map key ${MAP_KEY_META} is "${mapKey}", not "${gaodeKey}"`);
  }

  // WeChat: the entry activity in `<applicationId>.wxapi`, its class, the package query.
  const entryName = `${applicationId}.wxapi.WXEntryActivity`;
  const activity = findActivity(parsed, entryName);
  if (!activity) {
    problems.push(`${APP_MANIFEST} has no activity ${entryName}`);
  } else {
    const wanted = {
      'android:exported': 'true',
      'android:taskAffinity': applicationId,
      'android:launchMode': 'singleTask',
    };
    for (const [name, value] of Object.entries(wanted)) {
      if (attr(activity, name) !== value) {
        problems.push(
          `${APP_MANIFEST}: ${entryName} has ${name}="${attr(activity, name)}", not "${value}"`,
        );
      }
    }
    const appId = (activity['meta-data'] ?? []).find(
      (m) => attr(m, 'android:name') === 'WECHAT_APP_ID',
    );
    if (attr(appId, 'android:value') !== wechatAppId) {
      problems.push(
        `${APP_MANIFEST}: ${entryName} carries the WeChat app id "${attr(appId, 'android:value')}", not "${wechatAppId}"`,
      );
    }
  }
  const queried = (parsed?.manifest?.queries ?? []).some((q) =>
    (q.package ?? []).some((p) => attr(p, 'android:name') === WECHAT_PACKAGE),
  );
  if (!queried) problems.push(`${APP_MANIFEST} has no <queries> entry for ${WECHAT_PACKAGE}`);

  const classFile = path.join('app/src/main/java', ...applicationId.split('.'), 'wxapi');
  const source =
    readIfPresent(path.join(projectDir, classFile, 'WXEntryActivity.kt')) ??
    readIfPresent(path.join(projectDir, classFile, 'WXEntryActivity.java'));
  if (source === null) {
    problems.push(`${classFile} holds no WXEntryActivity class`);
  } else {
    if (
      !new RegExp(`^package ${applicationId.replaceAll('.', '\\.')}\\.wxapi;?$`, 'm').test(source)
    ) {
      problems.push(`${classFile}/WXEntryActivity is not in the package ${applicationId}.wxapi`);
    }
    if (!/\bclass WXEntryActivity\b/.test(source)) {
      problems.push(`${classFile}/WXEntryActivity declares no class WXEntryActivity`);
    }
  }
}

/**
 * Checks the Android project in `projectDir` (the folder `android/`). `libraries`: the result of
 * `readLibraryManifests`. `expected`: applicationId, jpushAppKey, jpushChannel, gaodeKey,
 * wechatAppId. `permissions`: { allowed: { name, maxSdkVersion? }[], debugOnly: string[] }.
 * Resolves to { problems, permissions }: what is wrong (empty when nothing) and the permissions
 * the release build will hold.
 */
async function checkAndroidProject({ projectDir, libraries, expected, permissions }) {
  const problems = [];
  const manifestText = readIfPresent(path.join(projectDir, APP_MANIFEST));
  const gradle = readIfPresent(path.join(projectDir, APP_GRADLE));
  if (manifestText === null || gradle === null) {
    return {
      problems: [`${projectDir} holds no ${APP_MANIFEST} or ${APP_GRADLE}`],
      permissions: [],
    };
  }
  const parsed = await parseManifest(manifestText);
  const debugManifests = [];
  for (const file of DEBUG_MANIFESTS) {
    const text = readIfPresent(path.join(projectDir, file));
    if (text !== null)
      debugManifests.push({ file, entries: permissionEntries(await parseManifest(text)) });
  }
  const held = checkPermissions({
    app: permissionEntries(parsed),
    debugManifests,
    libraries,
    expected,
    permissions,
    problems,
  });
  checkVendorEntries({ projectDir, parsed, gradle, expected, problems });
  return { problems, permissions: held };
}

module.exports = { checkAndroidProject, readLibraryManifests, readZipEntry };
