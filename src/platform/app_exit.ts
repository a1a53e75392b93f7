// Closing the application on request (the double back press of the tab frame).
import { BackHandler } from 'react-native';

/** Asks the platform to close the app. Only Android has such a request; elsewhere nothing. */
export function exitApp(): void {
  BackHandler.exitApp();
}
