// The Android and iOS apps: the built web app (dist/) inside a native shell, with the plugins'
// start-up settings. `npm run cap:sync` builds the web app and copies it into both projects.

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.mervalis.guides',
  appName: 'Mervalis',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // start-up hides the splash screen once the first screen is chosen
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0b6e8a',
      showSpinner: false,
    },
    // while the app is open it shows each notification in a popup of its own
    PushNotifications: {
      presentationOptions: [],
    },
  },
};

export default config;
