/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';

const SPLASH_PURPLE = '#512DA8';

// App id and launcher name can be overridden for a publisher's own build.
const config: CapacitorConfig = {
  appId: process.env.QUILLORA_APP_ID ?? 'in.quillora.reader',
  appName: process.env.QUILLORA_APP_NAME ?? 'Quillora',
  webDir: 'dist',
  // What the WebView shows before the page paints: the splash colour, not white.
  backgroundColor: SPLASH_PURPLE,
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
  },
};

export default config;
