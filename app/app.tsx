import { AlertHost } from '../platform/alerts';
import { NavigationHost } from '../platform/navigation';
import { StatusBar } from '../platform/status-bar';

// The navigation host brings its own safe-area provider, which draws at once with the window's
// first metrics; one here without them would hold the whole app back until the insets were measured.
export function App() {
  return (
    <>
      <StatusBar style="dark" />
      <NavigationHost />
      <AlertHost />
    </>
  );
}
