/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is evaluated on first navigation, still synchronously */
import { Navigation } from '../../platform/navigation';

// The brand's replacements, registered after the framework's own screens so that they win. Each
// subclass's module (and its framework base) runs when the screen is first shown.
export function registerBrandScreens(): void {
  Navigation.registerComponent(
    'zelkora.tags.index',
    () => (require('../screens/brand-tags-index') as typeof import('../screens/brand-tags-index')).BrandTagsIndex,
  );
  Navigation.registerComponent(
    'zelkora.cart.show',
    () => (require('../screens/brand-cart-show') as typeof import('../screens/brand-cart-show')).BrandCartShow,
  );
}
