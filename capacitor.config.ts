import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mirelo.pellowardence',
  appName: 'Pellow Ardence',
  webDir: 'dist',
  plugins: {
    // Requests go through the platform's HTTP stack: no CORS in the app.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // Guardians prove their phone number by SMS; no other sign-in is offered.
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
