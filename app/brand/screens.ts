import { Navigation } from '../../platform/navigation';
import { BrandTagsIndex } from '../screens/brand-tags-index';

// The brand's replacements, registered after the framework's own screens so that they win.
export function registerBrandScreens(): void {
  Navigation.registerComponent('zelkora.tags.index', () => BrandTagsIndex);
}
