import type { Linking } from './types';
import { telURL } from './tel-url';

export { telURL };

export const linking: Linking = {
  // The page's own address is the link that opened the app (a shared /login/<code> link, for one).
  getInitialURL: async () => {
    if (typeof window === 'undefined') return null;
    const link = window.location.href;
    // A sign-in code must not stay in the address bar, the history or a bookmark once it is read.
    if (window.location.pathname !== '/' || window.location.search || window.location.hash) {
      window.history.replaceState(window.history.state, '', '/');
    }
    return link;
  },
  // A browser brings a link in as a new page load, so nothing arrives while the app runs.
  addLinkListener: () => () => undefined,
  openURL: async (url) => {
    const target = new URL(url, window.location.href).toString();
    if (target.startsWith('tel:')) {
      window.location.assign(target);
    } else {
      window.open(target, '_blank', 'noopener');
    }
  },
  canOpenURL: async () => true,
  dial: async (phone) => {
    window.location.assign(telURL(phone));
  },
  openSettings: async () => false,
};
