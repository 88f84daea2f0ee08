import { Navigation } from '../../platform/navigation';

// The brand's replacements, registered after the framework's own screens.
export function registerBrandScreens(): void {
  void Navigation;
}
