import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.loggerconfig',
  appName: 'Logger Config',
  webDir: 'dist',
  android: {
    // the cloud pages let a user choose an http:// server after a warning
    allowMixedContent: false,
  },
  plugins: {
    // the app's HTTP goes through its own plugin; the web view's fetch stays the browser's
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
