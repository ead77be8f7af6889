// Build settings for the native apps. They come from the same .env files Vite
// reads for the web build, in Vite's order, so one set of files configures
// both; the environment wins over every file, as it does for Vite.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

const PREFIXES = ['VITE_', 'QUILLORA_'];

export function envFiles(mode) {
  return ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`];
}

/** The merged QUILLORA_* and VITE_* settings of a build in `mode`. */
export function loadBuildEnv(root, mode = 'production', environment = process.env) {
  const merged = {};
  for (const name of envFiles(mode)) {
    const file = join(root, name);
    if (existsSync(file)) Object.assign(merged, parseEnv(readFileSync(file, 'utf8')));
  }
  for (const [key, value] of Object.entries(environment)) {
    if (value !== undefined && PREFIXES.some((p) => key.startsWith(p))) merged[key] = value;
  }
  return Object.fromEntries(Object.entries(merged).filter(([key]) => PREFIXES.some((p) => key.startsWith(p))));
}

const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const VERSION = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/;

function required(env, key, pattern, what) {
  const value = (env[key] ?? '').trim();
  if (!pattern.test(value)) {
    throw new Error(`${key} must be ${what}, but is "${value}". Set it in .env or .env.production.local.`);
  }
  return value;
}

/**
 * What the Android and iOS projects need to know about this build. A bad value
 * stops the sync with a message naming the setting, rather than producing an
 * app the stores reject or one that crashes at start (AdMob aborts without a
 * well-formed application id).
 */
export function nativeSettings(env, packageVersion) {
  const appName = (env.QUILLORA_APP_NAME ?? '').trim();
  if (!appName || /[\r\n]/.test(appName) || appName.length > 30) {
    throw new Error(
      `QUILLORA_APP_NAME must be a launcher name of 1 to 30 characters on one line, but is "${appName}".`,
    );
  }
  const version = VERSION.exec(packageVersion ?? '');
  if (!version || Number(version[2]) > 99 || Number(version[3]) > 99) {
    throw new Error(
      `package.json version must be MAJOR.MINOR.PATCH with MINOR and PATCH below 100, but is "${packageVersion}".`,
    );
  }
  const [, major, minor, patch] = version.map(Number);
  return {
    appId: required(env, 'QUILLORA_APP_ID', APP_ID, 'a reverse-domain application id such as in.quillora.reader'),
    appName,
    admobAppIdAndroid: required(
      env,
      'VITE_ADMOB_APP_ID_ANDROID',
      ADMOB_APP_ID,
      'an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)',
    ),
    admobAppIdIos: required(
      env,
      'VITE_ADMOB_APP_ID_IOS',
      ADMOB_APP_ID,
      'an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)',
    ),
    versionName: `${major}.${minor}.${patch}`,
    // Stores need a number that grows with every release: 1.2.3 -> 10203.
    versionCode: major * 10000 + minor * 100 + patch,
  };
}

export function readPackageVersion(root) {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
}

/** The settings of a production build of the project at `root`. */
export function loadNativeSettings(root, environment = process.env) {
  return nativeSettings(loadBuildEnv(root, 'production', environment), readPackageVersion(root));
}
