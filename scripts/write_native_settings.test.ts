// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadBuildEnv, loadNativeSettings, nativeSettings } from '../build/build_settings.mjs';
import { IOS_DEPLOYMENT_TARGET } from '../build/platform_targets.mjs';
import { applyNativeSettings } from './write_native_settings.mjs';

const TEST_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_IOS = 'ca-app-pub-3940256099942544~1458002511';
const REAL = 'ca-app-pub-1234567890123456~1234567890';

let root = '';
function project(files: Record<string, string>, version = '1.0.0') {
  root = mkdtempSync(join(tmpdir(), 'quillora-settings-'));
  writeFileSync(join(root, 'package.json'), JSON.stringify({ version }));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = '';
});

const DEFAULTS = [
  'QUILLORA_APP_ID=in.quillora.reader',
  'QUILLORA_APP_NAME=Quillora',
  `VITE_ADMOB_APP_ID_ANDROID=${TEST_ANDROID}`,
  `VITE_ADMOB_APP_ID_IOS=${TEST_IOS}`,
  'OTHER=ignored',
].join('\n');

describe('loadBuildEnv', () => {
  it('reads the .env files in Vite order, local files and the environment winning', () => {
    project({
      '.env': `# defaults\n${DEFAULTS}`,
      '.env.production': 'QUILLORA_APP_NAME="Quillora Pro"',
      '.env.production.local': `VITE_ADMOB_APP_ID_ANDROID=${REAL}`,
      '.env.development.local': 'QUILLORA_APP_ID=dev.only',
    });
    const env = loadBuildEnv(root, 'production', { QUILLORA_APP_ID: 'com.publisher.app', PATH: '/bin' });
    expect(env).toEqual({
      QUILLORA_APP_ID: 'com.publisher.app',
      QUILLORA_APP_NAME: 'Quillora Pro',
      VITE_ADMOB_APP_ID_ANDROID: REAL,
      VITE_ADMOB_APP_ID_IOS: TEST_IOS,
    });
  });
});

describe('nativeSettings', () => {
  const good = {
    QUILLORA_APP_ID: 'in.quillora.reader',
    QUILLORA_APP_NAME: 'Quillora',
    VITE_ADMOB_APP_ID_ANDROID: TEST_ANDROID,
    VITE_ADMOB_APP_ID_IOS: TEST_IOS,
  };

  it.each([
    ['1.0.0', 10000, '1.0.0'],
    ['2.13.7', 21307, '2.13.7'],
    ['1.2.3-beta.1', 10203, '1.2.3'],
  ])('numbers version %s as %i for the stores', (version, code, name) => {
    expect(nativeSettings(good, version)).toMatchObject({ versionCode: code, versionName: name });
  });

  it.each([
    ['QUILLORA_APP_ID', 'quillora'],
    ['QUILLORA_APP_ID', 'in.quillora reader'],
    ['QUILLORA_APP_ID', ''],
    ['QUILLORA_APP_NAME', ''],
    ['QUILLORA_APP_NAME', 'Two\nlines'],
    ['VITE_ADMOB_APP_ID_ANDROID', 'ca-app-pub-3940256099942544/6300978111'],
    ['VITE_ADMOB_APP_ID_IOS', undefined],
  ])('stops with a message naming %s when it is %j', (key, value) => {
    expect(() => nativeSettings({ ...good, [key]: value }, '1.0.0')).toThrow(key);
  });

  it.each(['1.0', '1.100.0', 'latest'])('refuses the package version %s', (version) => {
    expect(() => nativeSettings(good, version)).toThrow(/package.json version/);
  });
});

describe('applyNativeSettings', () => {
  it('writes each platform its settings, and an unchanged run touches nothing', () => {
    project(
      {
        '.env': DEFAULTS,
        '.env.production.local': 'QUILLORA_APP_NAME=क्विलोरा // पढ़ो',
        'android/.keep': '',
        'ios/.keep': '',
      },
      '1.4.2',
    );
    expect(applyNativeSettings(root, ['android', 'ios'], {})).toEqual([
      'android/app/quillora.properties',
      'ios/quillora.xcconfig',
    ]);

    const properties = readFileSync(join(root, 'android/app/quillora.properties'), 'utf8');
    expect(properties).toContain('appId=in.quillora.reader\n');
    expect(properties).toContain(`admobAppId=${TEST_ANDROID}\n`);
    expect(properties).toContain('appName=क्विलोरा // पढ़ो\n');
    expect(properties).toContain('versionCode=10402\n');

    const xcconfig = readFileSync(join(root, 'ios/quillora.xcconfig'), 'utf8');
    expect(xcconfig).toContain(`QUILLORA_ADMOB_APP_ID = ${TEST_IOS}\n`);
    // "//" would start an xcconfig comment and cut the name short.
    expect(xcconfig).toContain('QUILLORA_APP_NAME = क्विलोरा /$()/ पढ़ो\n');
    expect(xcconfig).toContain('QUILLORA_VERSION_NAME = 1.4.2\n');

    const before = statSync(join(root, 'ios/quillora.xcconfig')).mtimeMs;
    expect(applyNativeSettings(root, ['android', 'ios'], {})).toEqual([]);
    expect(statSync(join(root, 'ios/quillora.xcconfig')).mtimeMs).toBe(before);
  });

  it("sets every configuration of the Xcode project to the build's oldest iOS, and leaves the rest", () => {
    const configuration = (name: string, target: string) =>
      `\t\t${name} = {\n\t\t\tbuildSettings = {\n\t\t\t\tIPHONEOS_DEPLOYMENT_TARGET = ${target};\n\t\t\t\tSWIFT_VERSION = 5.0;\n\t\t\t};\n\t\t};\n`;
    const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
    project({
      '.env': DEFAULTS,
      [pbxproj]: configuration('Debug', '15.0') + configuration('Release', '"13.0"'),
    });
    expect(applyNativeSettings(root, ['ios'], {})).toEqual(['ios/quillora.xcconfig', pbxproj]);
    expect(readFileSync(join(root, pbxproj), 'utf8')).toBe(
      configuration('Debug', IOS_DEPLOYMENT_TARGET) + configuration('Release', IOS_DEPLOYMENT_TARGET),
    );
    const before = statSync(join(root, pbxproj)).mtimeMs;
    expect(applyNativeSettings(root, ['ios'], {})).toEqual([]);
    expect(statSync(join(root, pbxproj)).mtimeMs).toBe(before);
  });

  it('skips a platform that has not been added', () => {
    project({ '.env': DEFAULTS, 'android/.keep': '' });
    expect(applyNativeSettings(root, ['android', 'ios'], {})).toEqual(['android/app/quillora.properties']);
  });

  it('writes nothing when a setting is bad', () => {
    project({ '.env': DEFAULTS, 'android/.keep': '' });
    expect(() => applyNativeSettings(root, ['android'], { VITE_ADMOB_APP_ID_ANDROID: 'pub-123' })).toThrow(
      /VITE_ADMOB_APP_ID_ANDROID/,
    );
    expect(() => statSync(join(root, 'android/app/quillora.properties'))).toThrow();
  });

  it('reads the project defaults as Google test ids', () => {
    const settings = loadNativeSettings(process.cwd(), {});
    expect(settings).toMatchObject({
      appId: 'in.quillora.reader',
      appName: 'Quillora',
      admobAppIdAndroid: TEST_ANDROID,
      admobAppIdIos: TEST_IOS,
    });
  });
});
