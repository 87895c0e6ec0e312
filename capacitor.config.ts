/*
 * Capacitor CLI settings that package the `dist` web build for iOS and Android: the page extends
 * under the status bar, the splash has no minimum time, and native HTTP patching stays off.
 */
import type { CapacitorConfig } from '@capacitor/cli';

// The application identifier is a setting of the package (MV_APP_ID).
const config: CapacitorConfig = {
  appId: process.env.MV_APP_ID || 'org.veltrassa.mirovane',
  appName: 'Mirovane',
  webDir: 'dist',
  ios: { contentInset: 'never' },
  android: { adjustMarginsForEdgeToEdge: 'disable' },
  plugins: {
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF', overlaysWebView: true },
    Keyboard: { resize: 'native' },
    SplashScreen: { launchAutoHide: true, launchShowDuration: 0, showSpinner: true },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
