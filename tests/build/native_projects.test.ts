// @vitest-environment jsdom
// The Android and iOS projects as `npx cap sync` leaves them after a fresh web build.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadNativeSettings } from '../../build/build_settings.mjs';
import { ANDROID_WEBVIEW_VERSION, IOS_DEPLOYMENT_TARGET } from '../../build/platform_targets.mjs';

const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const settings = loadNativeSettings(root, {});
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

function properties(path: string): Record<string, string> {
  return Object.fromEntries(
    read(path)
      .split('\n')
      .filter((line) => line && !line.startsWith('#'))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

/** The top-level dictionary of a property list, as key → element. */
function plist(path: string): Map<string, Element> {
  const dict = xml(path).querySelector('plist > dict')!;
  const entries = new Map<string, Element>();
  const children = [...dict.children];
  for (let i = 0; i < children.length; i += 2) entries.set(children[i].textContent!, children[i + 1]);
  return entries;
}

function xcconfig(path: string): Record<string, string> {
  return Object.fromEntries(
    read(path)
      .split('\n')
      .filter((line) => line.includes(' = ') && !line.startsWith('//'))
      .map((line) => line.split(' = ') as [string, string]),
  );
}

describe('Android project', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const built = properties('android/app/quillora.properties');
  const gradle = read('android/app/build.gradle');

  it('asks for the network permissions only, and keeps the advertising id out', () => {
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')];
    const asked = permissions
      .filter((p) => p.getAttributeNS(TOOLS_NS, 'node') !== 'remove')
      .map((p) => p.getAttributeNS(ANDROID_NS, 'name'));
    expect(asked.sort()).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']);
    const removed = permissions
      .filter((p) => p.getAttributeNS(TOOLS_NS, 'node') === 'remove')
      .map((p) => p.getAttributeNS(ANDROID_NS, 'name'));
    expect(removed).toContain('com.google.android.gms.permission.AD_ID');
  });

  it('carries the AdMob app id of the .env files', () => {
    const meta = [...manifest.querySelectorAll('application > meta-data')].find(
      (m) => m.getAttributeNS(ANDROID_NS, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(meta?.getAttributeNS(ANDROID_NS, 'value')).toBe('${admobAppId}');
    expect(gradle).toMatch(/manifestPlaceholders = \[admobAppId: quillora\.getProperty\('admobAppId'\)\]/);
    expect(built.admobAppId).toBe(settings.admobAppIdAndroid);
  });

  it('takes application id, launcher name and version from the settings', () => {
    expect(gradle).toMatch(/applicationId quillora\.getProperty\('appId'\)/);
    expect(gradle).toMatch(/resValue 'string', 'app_name', quillora\.getProperty\('appName'\)/);
    expect(gradle).toMatch(/versionCode Integer\.parseInt\(quillora\.getProperty\('versionCode'\)\)/);
    expect(built).toMatchObject({
      appId: settings.appId,
      appName: settings.appName,
      versionCode: String(settings.versionCode),
      versionName: settings.versionName,
    });
    // A second definition of the launcher name would clash with the generated one.
    expect(read('android/app/src/main/res/values/strings.xml')).not.toMatch(/name="(app_name|title_activity_main)"/);
  });

  it('sends a WebView older than the build is made for to Capacitor\'s "update your WebView" path', () => {
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    expect(config.android.minWebViewVersion).toBe(ANDROID_WEBVIEW_VERSION);
  });

  it('compiles and targets SDK 36', () => {
    const variables = read('android/variables.gradle');
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
  });

  it('carries the fresh web build and a config without a remote server', () => {
    expect(read('android/app/src/main/assets/public/index.html')).toBe(read('dist/index.html'));
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    expect(config.appId).toBe(settings.appId);
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.allowNavigation ?? []).toEqual([]);
  });

  it("leaves the WebView's text zoom to the system font size", () => {
    // Android's WebView starts with its text zoom at the system font scale; only a
    // setTextZoom call (ours, Capacitor's or a plugin's) would pin it.
    const included = [
      ...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/(.+?)'\)/g),
    ].map((m) => m[1]);
    expect(included).toContain('node_modules/@capacitor/android/capacitor');
    const sources = (dir: string): string[] =>
      readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
        const path = `${dir}/${entry.name}`;
        if (entry.isDirectory()) return entry.name === 'build' ? [] : sources(path);
        return /\.(java|kt)$/.test(entry.name) ? [path] : [];
      });
    const native = ['android/app/src', ...included].flatMap(sources);
    expect(native.length).toBeGreaterThan(10);
    expect(native.filter((path) => /setTextZoom|textZoom\s*=/.test(read(path)))).toEqual([]);
    // A font size changed while the app runs restarts the activity, so the WebView is made anew at the new scale.
    const activity = manifest.querySelector('activity[*|name=".MainActivity"]')!;
    expect(activity.getAttributeNS(ANDROID_NS, 'configChanges')!.split('|')).not.toContain('fontScale');
  });

  it('has launcher icons for every density and a deep-purple launch screen', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
        expect(
          existsSync(join(root, `android/app/src/main/res/mipmap-${density}/${icon}.png`)),
          `${density}/${icon}`,
        ).toBe(true);
      }
      expect(existsSync(join(root, `android/app/src/main/res/drawable-port-${density}/splash.png`))).toBe(true);
    }
    expect(read('android/app/src/main/res/values/ic_launcher_background.xml')).toContain('#512DA8');
    expect(read('android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenBackground">@color/ic_launcher_background</item>',
    );
  });
});

describe('iOS project', () => {
  const info = plist('ios/App/App/Info.plist');
  const built = xcconfig('ios/quillora.xcconfig');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('carries the AdMob app id of the .env files', () => {
    expect(info.get('GADApplicationIdentifier')?.textContent).toBe('$(QUILLORA_ADMOB_APP_ID)');
    expect(built.QUILLORA_ADMOB_APP_ID).toBe(settings.admobAppIdIos);
  });

  it("lists Google's SKAdNetwork ids", () => {
    const ids = [...info.get('SKAdNetworkItems')!.querySelectorAll('dict > string')].map((s) => s.textContent);
    expect(ids).toContain('cstr6suwn9.skadnetwork');
    expect(ids.length).toBeGreaterThanOrEqual(40);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
  });

  it('takes bundle id, display name and version from the settings, in every configuration', () => {
    expect(info.get('CFBundleDisplayName')?.textContent).toBe('$(QUILLORA_APP_NAME)');
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = "\$\(QUILLORA_APP_ID\)";/g)).toHaveLength(2);
    expect(project.match(/MARKETING_VERSION = "\$\(QUILLORA_VERSION_NAME\)";/g)).toHaveLength(2);
    expect(project.match(/CURRENT_PROJECT_VERSION = "\$\(QUILLORA_VERSION_CODE\)";/g)).toHaveLength(2);
    // Release builds read quillora.xcconfig directly, debug builds through debug.xcconfig.
    expect(project).toMatch(
      /\/\* Release \*\/ = \{\s+isa = XCBuildConfiguration;\s+baseConfigurationReference = \w+ \/\* quillora\.xcconfig \*\//,
    );
    expect(read('ios/debug.xcconfig')).toContain('#include "quillora.xcconfig"');
    expect(built).toMatchObject({
      QUILLORA_APP_ID: settings.appId,
      QUILLORA_APP_NAME: settings.appName,
      QUILLORA_VERSION_NAME: settings.versionName,
      QUILLORA_VERSION_CODE: String(settings.versionCode),
    });
  });

  it('installs on the oldest iOS the web build is made for, and no older', () => {
    // Every configuration, project and target, so that no build setting falls back to another value.
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1]);
    expect(targets).toEqual(Array(4).fill(IOS_DEPLOYMENT_TARGET));
    expect(read('ios/quillora.xcconfig')).not.toContain('IPHONEOS_DEPLOYMENT_TARGET');
    // `cap sync` gives the Swift packages the project's major version.
    const major = IOS_DEPLOYMENT_TARGET.split('.')[0];
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`platforms: [.iOS(.v${major})]`);
  });

  it('uses Swift Package Manager and carries the fresh web build', () => {
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('capacitor-swift-pm');
    expect(read('ios/App/App/public/index.html')).toBe(read('dist/index.html'));
    expect(JSON.parse(read('ios/App/App/capacitor.config.json')).server?.url).toBeUndefined();
  });

  it('has an app icon and a launch screen on deep purple', () => {
    expect(existsSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'))).toBe(true);
    const contents = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json'));
    for (const image of contents.images)
      expect(existsSync(join(root, 'ios/App/App/Assets.xcassets/Splash.imageset', image.filename))).toBe(true);
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toContain(
      'red="0.31764705882352939" green="0.17647058823529413" blue="0.6588235294117647"',
    );
  });
});

describe('what stays out of git', () => {
  it.each([
    'android/app/src/main/assets/public/index.html',
    'android/app/src/main/assets/capacitor.config.json',
    'android/app/quillora.properties',
    'ios/App/App/public/index.html',
    'ios/quillora.xcconfig',
    'android/release.keystore',
    'android/app/upload.jks',
  ])('%s is ignored', (path) => {
    expect(() => execFileSync('git', ['check-ignore', '-q', path], { cwd: root })).not.toThrow();
  });
});
