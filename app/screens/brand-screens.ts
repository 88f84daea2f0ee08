/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs when the screen is first shown */
// The web build's one chunk of screens, fetched on the first navigation to any of them: the brand's
// own with every framework screen start-up does not draw, so that no module is shared between chunks.
export * from '../../framework/lazy-screens';

export const brandScreens = {
  /** The web's alert dialog, fetched with the first alert. */
  get AlertDialog() {
    return (
      require('../../platform/alerts/alerts') as typeof import('../../platform/alerts/alerts')
    ).AlertHost;
  },
  get BrandCartShow() {
    return (require('./brand-cart-show') as typeof import('./brand-cart-show')).BrandCartShow;
  },
  get BrandTagsIndex() {
    return (require('./brand-tags-index') as typeof import('./brand-tags-index')).BrandTagsIndex;
  },
};

export const { launchServices } =
  require('../launch-services') as typeof import('../launch-services');
