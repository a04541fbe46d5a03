import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.tolvia.qirelo',
  appName: 'Qirelo',
  webDir: 'dist',
  android: {
    // The app is portrait-only and draws under a transparent status bar.
    backgroundColor: '#ffffff',
  },
};

export default config;
