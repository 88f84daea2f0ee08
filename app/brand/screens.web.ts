import { Navigation } from '../../platform/navigation';

const screens = () => import('../screens/brand-screens');

// The brand's replacements, registered after the framework's own screens so that they win. They
// are fetched on first navigation, their framework bases with them.
export function registerBrandScreens(): void {
  Navigation.registerComponent('zelkora.tags.index', () => screens().then((module) => module.BrandTagsIndex));
  Navigation.registerComponent('zelkora.cart.show', () => screens().then((module) => module.BrandCartShow));
}
