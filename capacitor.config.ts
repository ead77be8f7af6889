import type { CapacitorConfig } from '@capacitor/cli';

// App id and launcher name can be overridden for a publisher's own build.
const config: CapacitorConfig = {
  appId: process.env.QUILLORA_APP_ID ?? 'in.quillora.reader',
  appName: process.env.QUILLORA_APP_NAME ?? 'Quillora',
  webDir: 'dist',
};

export default config;
