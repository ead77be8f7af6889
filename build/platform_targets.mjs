// The oldest engines the app runs in, in one place: Vite builds for them, the native
// projects install on nothing older (scripts/write_native_settings.mjs writes the iOS one
// into the Xcode project, capacitor.config.ts the Android one), and
// tests/build/engine_support.test.ts checks the built files against them.

/**
 * The oldest iOS the app installs on; its WKWebView is that iOS's WebKit, as its Safari is.
 * It reaches the iPhone 8 and X, whose last iOS is 16.7. Nothing older: pdf.js's code
 * uses regular-expression lookbehind, which cannot be rewritten for an engine without it
 * (WebKit has it from 16.4), and class static blocks.
 */
export const IOS_DEPLOYMENT_TARGET = '16.4';

/**
 * The oldest Android System WebView (Chrome) that can show a chapter: pdf.js 6's legacy
 * build is made for Chrome 118. Capacitor's `android.minWebViewVersion`.
 */
export const ANDROID_WEBVIEW_VERSION = 118;

/** Vite's `build.target` (esbuild's names): the code runs in both engines. */
export const BUILD_TARGETS = [`chrome${ANDROID_WEBVIEW_VERSION}`, `ios${IOS_DEPLOYMENT_TARGET}`];

/** The same engines as a Browserslist query. */
export const BROWSERSLIST_QUERY = `chrome ${ANDROID_WEBVIEW_VERSION}, ios_saf ${IOS_DEPLOYMENT_TARGET}`;
