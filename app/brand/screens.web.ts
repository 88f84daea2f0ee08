import { setScreenChunk } from '../../framework/screen-registry';
import { setAlertDialog } from '../../platform/alerts';
import { Navigation } from '../../platform/navigation';
import { loadServices } from '../services';

// The chunk's screens use the cart, routing and push: those are wired up as it arrives.
const screens = () => loadServices().then(() => import('../screens/brand-screens'));

// The brand's replacements, registered after the framework's own screens so that they win. They
// and every framework screen start-up does not draw arrive in one chunk on the first navigation.
export function registerBrandScreens(): void {
  setScreenChunk(screens);
  setAlertDialog(() =>
    import('../screens/brand-screens').then((chunk) => chunk.brandScreens.AlertDialog),
  );
  Navigation.registerComponent('zelkora.tags.index', () =>
    screens().then((module) => module.brandScreens.BrandTagsIndex),
  );
  Navigation.registerComponent('zelkora.cart.show', () =>
    screens().then((module) => module.brandScreens.BrandCartShow),
  );
}
