/*
 * Mounts the about screen through the navigation module and checks where its buttons and links
 * lead. Before each test the theme strings are replaced, linking.openURL becomes a spy so that
 * nothing really opens, and a stack with the id account-tab is set as root. Document buttons are
 * judged by the entry on top of that stack, web addresses by the calls the spy recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { linking } from '../../../platform/linking';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { Theme } from '../../core/theme';
import { settle } from '../../test-support/settle';
import { AccountAbout, PLATFORM_WEBSITE } from './account-about';

function Blank() {
  return null;
}
Navigation.registerComponent('zelkora.account.about', () => AccountAbout);
// An empty component takes the viewer's place, so a push can be checked by its name and props
// alone.
Navigation.registerComponent('zelkora.user.terms', () => Blank);

const savedStrings = Theme.strings;
let openURL: jest.SpyInstance;

beforeEach(async () => {
  Theme.strings = {
    displayName: 'Halvanto',
    website: 'https://halvanto.example.nz',
    description:
      '<p>Pies baked each morning. <a href="https://elsewhere.example/">Read more</a></p>',
  };
  openURL = jest.spyOn(linking, 'openURL').mockResolvedValue(undefined);
  await Navigation.setRoot({
    root: {
      stack: {
        id: 'account-tab',
        children: [{ component: { id: 'about', name: 'zelkora.account.about' } }],
      },
    },
  });
  render(<NavigationHost />);
  await settle();
});

afterEach(() => {
  Theme.strings = savedStrings;
  jest.restoreAllMocks();
});

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

test.each([
  { button: 'Terms and Conditions', document: 'terms-conditions', title: 'Terms' },
  { button: 'Privacy', document: 'privacy', title: 'Privacy' },
  { button: 'Returns and Refunds', document: 'refunds-returns', title: 'Returns & Refunds' },
])(
  '"$button" opens the document "$document" in the viewer, the tabs hidden',
  async ({ button, document, title }) => {
    await press(button);

    const top = Navigation.topOf('account-tab');
    expect(top).toMatchObject({ name: 'zelkora.user.terms', passProps: { document } });
    expect(top?.options.topBar?.title?.text).toBe(title);
    expect(top?.options.bottomTabs?.visible).toBe(false);
  },
);

test('a link in the description and "More about" both open the brand web site, whatever the link says', async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('Read more'));
  });
  // The description's link points to another host, so two identical calls prove that its href is
  // ignored.
  await press('More about Halvanto');

  expect(openURL.mock.calls).toEqual([
    ['https://halvanto.example.nz'],
    ['https://halvanto.example.nz'],
  ]);
});

test('the version, and "powered by" leading to the platform', async () => {
  // The version appears only after the device details have loaded, hence the waiting query.
  expect(await screen.findByText(/^Version \S+/)).toBeTruthy();
  await press(`powered by ${PLATFORM_WEBSITE.replace(/^https?:\/\//, '')}`);

  expect(openURL).toHaveBeenCalledWith(PLATFORM_WEBSITE);
});
