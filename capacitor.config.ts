import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mirelo.pellowardence',
  appName: 'Pellow Ardence',
  webDir: 'dist',
  plugins: {
    // Requests go through the platform's HTTP stack: no CORS in the app.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
