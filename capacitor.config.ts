import type { CapacitorConfig } from '@capacitor/cli';

// The native shells around the production build (`npm run native:sync` builds it and copies it in).
// appId is the bundle id of src/environments/environment.ts: the health store tags the app's own samples with it.
const config: CapacitorConfig = {
  appId: 'app.quenzo.member',
  appName: 'Quenzo',
  webDir: 'www/browser',
  ios: {
    // Ionic lays out the safe areas itself.
    contentInset: 'never',
  },
  plugins: {
    // The root component hides the splash screen once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    // Shown only after the root component has styled it.
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
    },
    // Pages that must not be pushed up by the keyboard switch to "none" while they are shown.
    Keyboard: {
      resize: 'native',
      resizeOnFullScreen: true,
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      // The database file is encrypted with a passphrase the app keeps in secure storage.
      iosIsEncryption: true,
      iosKeychainPrefix: 'quenzo',
      androidIsEncryption: true,
    },
  },
};

export default config;
