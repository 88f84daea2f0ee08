/*
 * Carries out the app's link, dialler and settings calls through React Native's Linking module.
 */
import { Linking as NativeLinking } from 'react-native';

import { telURL } from './tel-url';
import type { Linking, LinkListener } from './types';

export { telURL };

export const linking: Linking = {
  getInitialURL: () => NativeLinking.getInitialURL(),
  addLinkListener: (listener: LinkListener) => {
    // Passes on the URL alone, so listeners never see the native event object.
    const subscription = NativeLinking.addEventListener('url', (event: { url: string }) => listener({ url: event.url }));
    return () => subscription.remove();
  },
  openURL: async (url) => {
    await NativeLinking.openURL(url);
  },
  canOpenURL: (url) => NativeLinking.canOpenURL(url),
  dial: async (phone) => {
    await NativeLinking.openURL(telURL(phone));
  },
  openSettings: async () => {
    // A rejection goes to the caller; true means the call completed.
    await NativeLinking.openSettings();
    return true;
  },
};
