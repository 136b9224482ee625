/*
 * Gives Capacitor the app's identity, its web build folder and plugin settings; the splash screen
 * stays until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarvella.shop',
  appName: 'Tarvella',
  webDir: 'dist/tarvella/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#4e8ef7' },
    StatusBar: { style: 'DARK', backgroundColor: '#4e8ef7' },
  },
};

export default config;
