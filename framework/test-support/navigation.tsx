/** Test support: screens drawn in the navigation host above a blank opener. */
import { act, render } from '@testing-library/react-native';

import { Navigation, NavigationHost, type ComponentLayout, type ScreenSnapshot } from '../../platform/navigation';

const OPENER = 'test-support.opener';

function Opener() {
  return null;
}

Navigation.registerComponent(OPENER, () => Opener);

let opened = 0;

/** Lays a blank opener on a fresh stack, draws the host and pushes the screen above it, the way a panel on the menu does. */
export async function pushAboveOpener(component: ComponentLayout['component']): Promise<void> {
  opened += 1;
  const openerId = `opener-${opened}`;
  // A fresh stack each time, so that no screen of an earlier test is drawn again.
  await Navigation.setRoot({
    root: { stack: { id: `home-tab-${opened}`, children: [{ component: { id: openerId, name: OPENER } }] } },
  });
  render(<NavigationHost />);
  await act(async () => {
    await Navigation.push(openerId, { component });
  });
}

/** The screen on top of the Home stack. */
export function topOfHomeTab(): ScreenSnapshot {
  const top = Navigation.topOf('home-tab');
  if (!top) throw new Error('The Home stack is not shown');
  return top;
}
