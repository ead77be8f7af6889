/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';
import { loadNativeSettings } from './build/build_settings.mjs';
import { ANDROID_WEBVIEW_VERSION } from './build/platform_targets.mjs';

// App id and launcher name come from QUILLORA_APP_ID / QUILLORA_APP_NAME in the
// .env files (a publisher's own build sets them in .env.production.local).
const settings = loadNativeSettings(process.cwd());

const SPLASH_PURPLE = '#512DA8';

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: settings.appName,
  webDir: 'dist',
  // What the WebView shows before the page paints: the splash colour, not white.
  backgroundColor: SPLASH_PURPLE,
  // No server.url and no allowNavigation: the app only ever shows its own bundled pages.
  android: {
    // The release build must not be inspectable through chrome://inspect.
    webContentsDebuggingEnabled: false,
    // The reader's pdf.js needs Chrome 118 (the build targets it too): an older WebView gets
    // Capacitor's own "update your WebView" path instead of chapters that cannot open.
    minWebViewVersion: ANDROID_WEBVIEW_VERSION,
  },
  ios: {
    // The page itself keeps clear of the notch and home indicator (viewport-fit=cover
    // with safe-area insets), so the web view must not add insets of its own.
    contentInset: 'never',
  },
  plugins: {
    // The system launch screen stays up until our own splash has painted (it hides it then),
    // in the same colour, so the hand-over is seamless.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: SPLASH_PURPLE,
      androidSplashResourceName: 'splash',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    // Android 15+ draws every app edge to edge. With viewport-fit=cover (index.html)
    // a current WebView passes the real insets to env(safe-area-inset-*), which
    // Ionic's --ion-safe-area-* follow; an older one is inset by Capacitor instead.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Light status-bar icons on the deep-purple top bar and launch screen.
      style: 'DARK',
    },
  },
};

export default config;
