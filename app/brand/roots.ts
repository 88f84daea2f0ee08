/*
 * Builds the layouts the app swaps between as plain data, without touching navigation itself. The
 * sign-in root carries the callback that signs a guest in, and the signed-in root the one that
 * signs them out; both come in as parameters and travel to their screens as props. The fixed ids
 * are a contract with other code, which finds stacks and screens by them.
 */
import type { LayoutRoot, Options } from '../../platform/navigation';
import { colours } from './colours';
import { images } from './images';

// The root layouts of the brand: loading, sign-in and the signed-in tabs.

export const loadingRoot: LayoutRoot = {
  root: { component: { id: 'zelkora.loading', name: 'zelkora.loading' } },
};

/**
 * The screen's id repeats its name because the registration's resume looks for the sign-in screen
 * under 'zelkora.account.auth'; change the two together.
 */
export function signInRoot(setAuthenticated: unknown): LayoutRoot {
  return {
    root: {
      stack: {
        id: 'stack.auth',
        options: { topBar: { visible: true } },
        children: [
          {
            component: {
              id: 'zelkora.account.auth',
              name: 'zelkora.account.auth',
              passProps: { setAuthenticated, browse: true },
              options: { topBar: { title: { text: 'Login' } } },
            },
          },
        ],
      },
    },
  };
}

/**
 * Spread last into each tab's options, so a text or icon added here would override the tab's own.
 */
const tabLook = {
  iconColor: 'black',
  selectedIconColor: colours.primary,
  backgroundColor: 'white',
} as const;

/**
 * The order of the children sets the tab indexes: Home 0, Orders 1, Account 2. The id 'home-tab'
 * is also the routing's root component id, so renaming it here alone would leave links pointing at
 * a stack that does not exist. Only the account screen receives the sign-out callback.
 */
export function signedInRoot(setUnauthenticated: unknown): LayoutRoot {
  return {
    root: {
      bottomTabs: {
        id: 'bottom-tabs',
        // The orders and account tabs are drawn when first opened, not under the home tab from the start.
        options: {
          bottomTabs: { drawBehind: false, backgroundColor: 'white', tabsAttachMode: 'onSwitchToTab' },
          animated: false,
        },
        children: [
          {
            stack: {
              id: 'home-tab',
              options: { bottomTab: { text: 'Home', icon: images.iconHome, ...tabLook } },
              children: [
                {
                  component: {
                    name: 'zelkora.index',
                    passProps: { bannerRatio: 1.2 },
                    options: {
                      topBar: {
                        title: { text: 'Home', component: { name: 'zelkora.logo', alignment: 'center' } },
                      },
                    },
                  },
                },
              ],
            },
          },
          {
            stack: {
              id: 'orders-tab',
              options: { bottomTab: { text: 'Orders', icon: images.iconBag, ...tabLook } },
              children: [
                {
                  component: {
                    name: 'zelkora.orders.index',
                    options: { topBar: { title: { text: 'Orders' } } },
                  },
                },
              ],
            },
          },
          {
            stack: {
              id: 'account-tab',
              options: { bottomTab: { text: 'Account', icon: images.iconPerson, ...tabLook } },
              children: [
                {
                  component: {
                    name: 'zelkora.account',
                    passProps: { setUnauthenticated },
                    options: { topBar: { title: { text: 'Account' } } },
                  },
                },
              ],
            },
          },
        ],
      },
    },
  };
}

/**
 * Titles and buttons are black because the bar takes the palette's nav colour, which is white; a
 * dark nav colour would need these changed as well.
 */
export const defaultOptions: Options = {
  layout: { orientation: ['portrait'] },
  topBar: {
    title: { color: 'black' },
    backButton: { color: 'black' },
    leftButtonColor: 'black',
    rightButtonColor: 'black',
    background: { color: colours.nav },
  },
};
