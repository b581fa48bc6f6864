import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.mirelo.pellowardence',
  appName: 'Pellow Ardence',
  webDir: 'dist',
  plugins: {
    // Requests go through the platform's HTTP stack: no CORS in the app.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // Capacitor's own system bars (always loaded; the photo viewer hides both bars with it).
    // Both plugins set the bar icons again on every configuration change (rotation, dark
    // mode), so they must agree on the style; index.html asks for viewport-fit=cover.
    SystemBars: { style: 'LIGHT', initialViewportFitValueHint: 'cover' },
    // The keyboard shrinks what the screens have, so a focused field and the
    // button under it stay above it: on iOS the web view itself is resized
    // ('native'); on Android Capacitor's SystemBars pads the web view by the
    // keyboard's height (edge to edge, with viewport-fit=cover), so
    // `resizeOnFullScreen` stays unset (with it, both would take the height).
    Keyboard: { resize: KeyboardResize.Native },
    // Guardians prove their phone number by SMS; no other sign-in is offered.
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
