import { Navigation } from '../../platform/navigation';
import { BrandCartShow } from '../screens/brand-cart-show';
import { BrandTagsIndex } from '../screens/brand-tags-index';

// The brand's replacements, registered after the framework's own screens so that they win.
export function registerBrandScreens(): void {
  Navigation.registerComponent('zelkora.tags.index', () => BrandTagsIndex);
  Navigation.registerComponent('zelkora.cart.show', () => BrandCartShow);
}
