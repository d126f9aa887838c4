// The Capacitor shell around the built package. The app id and name are settings like the app's own
// (read when the shell is synced); the defaults suit a local build.
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: process.env.ZORVI_SHELL_APP_ID || 'org.zorvi.app',
  appName: process.env.ZORVI_SHELL_APP_NAME || 'Zorvi',
  webDir: 'dist',
  server: {
    // The package is served as https://localhost/: a secure origin, as the service worker and the page's policy expect.
    androidScheme: 'https',
  },
  android: {
    // Mixed content stays blocked. The web view can be inspected in debug builds only (the default).
    allowMixedContent: false,
    // On Android 15, which draws apps edge to edge, the page keeps clear of the status bar and the
    // keyboard takes the space from the bottom margin, so fields and dialogs stay above it.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The start sequence hides the splash screen once the first view is up.
    SplashScreen: { launchAutoHide: false, launchShowDuration: 0 },
    // The app calls native HTTP itself, for the two sites only; the page's own fetch stays the web view's.
    CapacitorHttp: { enabled: false },
    // The web view's cookies are not handed to native requests, nor theirs to the web view.
    CapacitorCookies: { enabled: false },
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
  },
};

export default config;
