import { BackHandler } from 'react-native';

/** Leaves the app at once. */
export function exitApp(): void {
  BackHandler.exitApp();
}
