// Writes the build settings of the .env files into the native projects, and the oldest
// iOS the web build is made for (build/platform_targets.mjs) into the Xcode project. It
// runs after every `npx cap sync` (the capacitor:sync:after hook in package.json), so
// the settings can never lag behind the web build the apps carry. Idempotent:
// an unchanged setting leaves its file untouched.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { loadNativeSettings } from '../build/build_settings.mjs';
import { IOS_DEPLOYMENT_TARGET } from '../build/platform_targets.mjs';

const HEADER = 'Written by `npx cap sync` (scripts/write_native_settings.mjs) from the .env files; do not edit.';

/** A java.util.Properties line: backslashes and line ends escaped, the rest as UTF-8. */
function property(key, value) {
  return `${key}=${String(value).replace(/\\/g, '\\\\').replace(/\n/g, '\\n')}`;
}

export function androidProperties(s) {
  return [
    `# ${HEADER}`,
    property('appId', s.appId),
    property('appName', s.appName),
    property('admobAppId', s.admobAppIdAndroid),
    property('versionCode', s.versionCode),
    property('versionName', s.versionName),
    '',
  ].join('\n');
}

/** An xcconfig line: "//" would start a comment, so it is split by an empty expansion. */
function setting(key, value) {
  return `${key} = ${String(value).replace(/\/\//g, '/$()/')}`;
}

export function iosXcconfig(s) {
  return [
    `// ${HEADER}`,
    setting('QUILLORA_APP_ID', s.appId),
    setting('QUILLORA_APP_NAME', s.appName),
    setting('QUILLORA_ADMOB_APP_ID', s.admobAppIdIos),
    setting('QUILLORA_VERSION_CODE', s.versionCode),
    setting('QUILLORA_VERSION_NAME', s.versionName),
    '',
  ].join('\n');
}

const DEPLOYMENT_TARGET = /IPHONEOS_DEPLOYMENT_TARGET = [^;\n]*;/g;

/**
 * The Xcode project with every configuration's deployment target set to `version`. Kept in
 * the project itself rather than the xcconfig: `cap sync` reads it there for the Swift
 * packages' platform.
 */
export function withIosDeploymentTarget(pbxproj, version) {
  return pbxproj.replace(DEPLOYMENT_TARGET, `IPHONEOS_DEPLOYMENT_TARGET = ${version};`);
}

/** Files of a platform's project that get one setting changed in place. */
export const EDITS = {
  android: [],
  ios: [
    {
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      edit: (text) => withIosDeploymentTarget(text, IOS_DEPLOYMENT_TARGET),
    },
  ],
};

export const OUTPUTS = {
  android: { dir: 'android', file: 'android/app/quillora.properties', render: androidProperties },
  ios: { dir: 'ios', file: 'ios/quillora.xcconfig', render: iosXcconfig },
};

export function applyNativeSettings(root, platforms, environment = process.env) {
  const settings = loadNativeSettings(root, environment);
  const written = [];
  for (const platform of platforms) {
    const out = OUTPUTS[platform];
    if (!out || !existsSync(join(root, out.dir))) continue;
    const path = join(root, out.file);
    const text = out.render(settings);
    if (!existsSync(path) || readFileSync(path, 'utf8') !== text) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, text);
      written.push(out.file);
    }
    for (const { file, edit } of EDITS[platform]) {
      const editPath = join(root, file);
      if (!existsSync(editPath)) continue;
      const before = readFileSync(editPath, 'utf8');
      const after = edit(before);
      if (after === before) continue;
      writeFileSync(editPath, after);
      written.push(file);
    }
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const only = process.env.CAPACITOR_PLATFORM_NAME;
  const platforms = only && only in OUTPUTS ? [only] : Object.keys(OUTPUTS);
  try {
    for (const file of applyNativeSettings(root, platforms)) console.log(`[quillora] wrote ${file}`);
  } catch (error) {
    console.error(`[quillora] ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
