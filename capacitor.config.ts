import type { CapacitorConfig } from '@capacitor/cli';
import { loadNativeSettings } from './build/native-settings.mjs';

// App id and launcher name come from QUILLORA_APP_ID / QUILLORA_APP_NAME in the
// .env files (a publisher's own build sets them in .env.production.local).
const settings = loadNativeSettings(process.cwd());

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: settings.appName,
  webDir: 'dist',
  // No server.url and no allowNavigation: the app only ever shows its own bundled pages.
  android: {
    // The release build must not be inspectable through chrome://inspect.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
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
  ios: {
    // The page itself keeps clear of the notch and home indicator (viewport-fit=cover
    // with safe-area insets), so the web view must not add insets of its own.
    contentInset: 'never',
  },
};

export default config;
