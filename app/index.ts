/*
 * Runs the launch code first, then registers the root component with Expo.
 */
import { registerRootComponent } from 'expo';

import { App } from './app';
import { startApp } from './launch';

startApp();
registerRootComponent(App);
