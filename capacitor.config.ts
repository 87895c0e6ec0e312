// Read by the Capacitor CLI (`npm run cap`), which runs through npx on Node 22
// and is not installed here. The application identifier is a setting of the
// package (MV_APP_ID).
const config = {
  appId: process.env.MV_APP_ID || 'org.veltrassa.mirovane',
  appName: 'Mirovane',
  webDir: 'dist',
  ios: { contentInset: 'never' },
  android: { adjustMarginsForEdgeToEdge: 'disable' },
  plugins: {
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF', overlaysWebView: true },
    // The status bar overlays the web view, which on Android stops adjustResize
    // from shrinking the window unless the plugin steps in.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
    // Up until the entry screen has loaded; the app closes it (src/platform/launch-screen.ts).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#FFFFFF',
      showSpinner: true,
      androidSpinnerStyle: 'large',
      iosSpinnerStyle: 'large',
      spinnerColor: '#3787AA',
      androidScaleType: 'CENTER_CROP',
    },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
