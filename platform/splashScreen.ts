import * as SplashScreen from 'expo-splash-screen';

export const splashScreen = {
  /** Keeps the system splash screen up until `hide`. */
  keepVisible(): void {
    SplashScreen.preventAutoHideAsync().catch(() => {
      // Already hidden (a fast refresh, or the web build): nothing to hold.
    });
  },
  hide(): void {
    SplashScreen.hideAsync().catch(() => {});
  },
};
