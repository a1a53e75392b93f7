// Start-up: load the sign-in state, lock portrait, then mount the root.
import { registerRootComponent } from 'expo';

import { App } from './app';

export function main(): void {
  registerRootComponent(App);
}
