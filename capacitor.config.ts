import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.loggerconfig',
  appName: 'Logger Config',
  webDir: 'dist',
  android: {
    // the bars keep their colours (the theme opts out of edge to edge); should a later
    // Android refuse that, the page is kept clear of the bars instead
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // the app's HTTP goes through its own plugin; the web view's fetch stays the browser's
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
