/*
 * Draws NavigationHost over a real NavigationModel and checks what can be seen, pressed and heard
 * as the model changes. The usual path is to build a model with its registered components, set a
 * root, render the host, then press drawn controls or change the model through navigate, which
 * waits for the redraw. Class screens write the events they receive to the shared heard list, and
 * log output is collected in logged; both start afresh before each test. Listeners and component
 * providers are registered ahead of the step that needs them, except where a late arrival is the
 * case under test.
 */
import { Component, useState } from 'react';
import { BackHandler, Image, Platform, Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { type LogLevel } from '../../common/log';
import { NavigationHost } from './host';
import { NavigationModel } from './model';
import type { ComponentLayout, Layout, NavigationButtonPressedEvent, Options, RegisteredComponent } from './types';
import { captureLog } from '../../common/capture-log';

/** A screen with state of its own, to see whether it survives navigation. */
function Counter({ label }: { label: string }) {
  // The count lives in the mounted instance alone. A remount would start again at 0, so seeing
  // "Home: 2" after moving around proves that the same instance was kept.
  const [count, setCount] = useState(0);
  return (
    <View>
      <Text>{`${label}: ${count}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`Add to ${label}`} onPress={() => setCount(count + 1)}>
        <Text>Add</Text>
      </Pressable>
    </View>
  );
}

function Plain({ text }: { text?: string }) {
  return <Text>{text ?? 'plain screen'}</Text>;
}

function Logo() {
  return <Text>Halvanto logo</Text>;
}

/**
 * Throws on every draw, so a second attempt to render it fails as well. The never return type
 * still lets it be registered like any other component.
 */
function Broken(): never {
  throw new Error('The menu could not be drawn');
}

/**
 * Kept at module level because the host creates the class screens and the tests hold no reference
 * to them. The order of the entries is part of what is asserted.
 */
const heard: string[] = [];

/** A class screen that binds itself the way the app's screens do. */
class Listening extends Component<{ componentId: string; nav: NavigationModel }> {
  constructor(props: { componentId: string; nav: NavigationModel }) {
    super(props);
    // Binding happens in the constructor, before the screen is mounted, and passes no id. The
    // tests put only nav in passProps, so componentId has to come from the host.
    props.nav.events().bindComponent(this);
  }

  componentDidAppear() {
    heard.push(`appear ${this.props.componentId}`);
  }

  componentDidDisappear() {
    heard.push(`disappear ${this.props.componentId}`);
  }

  navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    heard.push(`press ${buttonId}`);
  }

  override render() {
    return <Text>listening</Text>;
  }
}

/**
 * The overrides are spread after the name, so a name among them would win. Tests give an id only
 * where they need to refer to the screen later.
 */
function component(name: string, overrides: Partial<ComponentLayout['component']> = {}): ComponentLayout {
  return { component: { name, ...overrides } };
}

/**
 * Builds a stack holding one counter screen, with the label used as counter text, top-bar title
 * and tab text. For example, tab('home-tab', 'Home') gives a screen with id "home-tab.root" that
 * first draws "Home: 0". The options are spread over the defaults one level deep, so passing
 * bottomTab replaces the whole object, icon and colours included.
 */
function tab(id: string, label: string, options: Options = {}): Layout {
  return {
    stack: {
      id,
      children: [component('counter', { id: `${id}.root`, passProps: { label }, options: { topBar: { title: { text: label } } } })],
      options: {
        bottomTab: { text: label, icon: { uri: `${id}.png` }, iconColor: 'black', selectedIconColor: '#e32417' },
        ...options,
      },
    },
  };
}

/**
 * Returns a new model on each call, so no navigation state passes between tests. Each registration
 * takes a function that returns the component, which is what lets other tests supply one that
 * returns a promise. Names such as "zelkora.later" are left out on purpose for the tests of
 * unknown and late screens.
 */
function model(): NavigationModel {
  const nav = new NavigationModel();
  nav.registerComponent('counter', () => Counter);
  nav.registerComponent('plain', () => Plain);
  nav.registerComponent('zelkora.logo', () => Logo);
  nav.registerComponent('broken', () => Broken);
  nav.registerComponent('listening', () => Listening);
  return nav;
}

/**
 * Home comes first and is therefore the tab selected at the start. The stack ids "home-tab" and
 * "orders-tab" are the ones later pushes refer to.
 */
async function signedIn(nav: NavigationModel) {
  await nav.setRoot({
    root: { bottomTabs: { id: 'bottom-tabs', children: [tab('home-tab', 'Home'), tab('orders-tab', 'Orders')] } },
  });
}

/** Runs a navigation change the way a screen handler would, and lets the host redraw. */
async function navigate(change: () => unknown) {
  // The async form of act waits for the promise the change returns, then for the state updates and
  // effects that follow, so assertions after navigate see the finished drawing.
  await act(async () => {
    await change();
  });
}

let logged: { level: LogLevel; line: string }[];

beforeEach(() => {
  // The array is emptied in place because it is a constant that the screen classes write to
  // directly.
  heard.length = 0;
  // Capturing anew for each test lets a test compare the whole list of entries, not just look for
  // one among them.
  logged = captureLog().entries;
});

afterEach(() => {
  // Puts back whatever was replaced with jest.spyOn, namely console.error and
  // BackHandler.addEventListener. Platform.OS is changed by other means, so the test that does so
  // restores it itself.
  jest.restoreAllMocks();
});

describe('launch', () => {
  test('mounting the host launches the app, and the root the launch sets is drawn', async () => {
    const nav = model();
    // The listener must be registered before render, because mounting the host is what triggers
    // the launch.
    nav.events().registerAppLaunchedListener(() => {
      void nav.setRoot({ root: { stack: { id: 'stack.auth', children: [component('plain', { options: { topBar: { title: { text: 'Login' } } } })] } } });
    });

    render(<NavigationHost navigation={nav} />);

    // The root is set during mounting, so the query waits for the header instead of expecting it
    // in the first drawing.
    expect(await screen.findByRole('header', { name: 'Login' })).toBeTruthy();
    expect(screen.getByText('plain screen')).toBeTruthy();
  });

  test('a root set by a launch before the host mounts is in its first drawing, and the host does not launch again', () => {
    const nav = model();
    const launched = jest.fn(() => {
      void nav.setRoot({ root: { stack: { id: 'stack.auth', children: [component('plain', { options: { topBar: { title: { text: 'Login' } } } })] } } });
    });
    nav.events().registerAppLaunchedListener(launched);
    // Launching here puts the root in the model before any host exists. The plain getByRole after
    // render does not wait, so the header has to be in the first drawing, and the call count of 1
    // shows that mounting did not launch a second time.
    nav.launch();

    render(<NavigationHost navigation={nav} />);

    expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
    expect(launched).toHaveBeenCalledTimes(1);
  });

  test('a screen that binds itself hears its appear after it is mounted, and its disappear', async () => {
    const nav = model();
    nav.events().registerAppLaunchedListener(() => {
      void nav.setRoot({ root: { stack: { id: 's', children: [component('listening', { id: 'first', passProps: { nav } })] } } });
    });
    render(<NavigationHost navigation={nav} />);
    await screen.findByText('listening');

    // Pushing covers the listening screen, which is what sends its disappear. The pushed Plain
    // screen records nothing, so exactly two entries are expected.
    await navigate(() => nav.push('s', component('plain')));

    expect(heard).toEqual(['appear first', 'disappear first']);
  });
});

describe('top bar', () => {
  test('draws the title text as a header in its colour, on the bar background', async () => {
    const nav = model();
    // The default title colour is black, while the screen asks for #333333. The assertion below
    // shows that the screen's own option wins over the default.
    nav.setDefaultOptions({ topBar: { title: { color: 'black' }, background: { color: '#ffffff' } } });
    await nav.setRoot({
      root: { stack: { id: 's', children: [component('plain', { options: { topBar: { title: { text: 'Orders', color: '#333333' } } } })] } },
    });
    render(<NavigationHost navigation={nav} />);

    expect(screen.getByRole('header', { name: 'Orders' })).toHaveStyle({ color: '#333333' });
  });

  test('draws a registered title component in place of the title text', async () => {
    const nav = model();
    await nav.setRoot({
      root: {
        stack: {
          id: 'home-tab',
          children: [component('plain', { options: { topBar: { title: { text: 'Home', component: { name: 'zelkora.logo', alignment: 'center' } } } } })],
        },
      },
    });
    render(<NavigationHost navigation={nav} />);

    // The header keeps "Home" as its accessible name although only the logo is drawn, so a screen
    // reader still hears the title text.
    expect(within(screen.getByRole('header', { name: 'Home' })).getByText('Halvanto logo')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
  });

  test('an unregistered title component falls back to the title text and is logged', async () => {
    const nav = model();
    await nav.setRoot({
      root: { stack: { id: 's', children: [component('plain', { options: { topBar: { title: { text: 'Home', component: { name: 'zelkora.nope' } } } } })] } },
    });
    render(<NavigationHost navigation={nav} />);

    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
    // Comparing the full list means that exactly one entry is allowed: logging the same missing
    // name twice would fail here.
    expect(logged).toEqual([{ level: 'error', line: expect.stringContaining('zelkora.nope') }]);
  });

  test('the back button shows only above the first screen, in its colour, and pops', async () => {
    const nav = model();
    nav.setDefaultOptions({ topBar: { backButton: { color: 'black' } } });
    await nav.setRoot({ root: { stack: { id: 's', children: [component('plain', { id: 'first' })] } } });
    render(<NavigationHost navigation={nav} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // The new screen has no id of its own, so the test tells it apart by its text and finds the
    // way back through the button.
    await navigate(() => nav.push('s', component('plain', { passProps: { text: 'second' } })));
    const back = screen.getByRole('button', { name: 'Back' });
    expect(within(back).getByText('Back')).toHaveStyle({ color: 'black' });

    // fireEvent already runs the press inside act, so navigate is not needed. The model is read on
    // the next line, which means the pop has to take effect without waiting.
    fireEvent.press(back);
    expect(nav.visibleComponentId()).toBe('first');
    expect(screen.getByText('plain screen')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('left and right buttons are drawn in their colours and their presses reach the screen', async () => {
    const nav = model();
    const pressed = jest.fn();
    nav.events().registerNavigationButtonPressedListener(pressed);
    // Covers both sources of a button's colour: "Cancel" carries its own, while "Delete" has none
    // and takes rightButtonColor. The icon button has no text, so its accessibility label is the
    // name it is found by.
    await nav.setRoot({
      root: {
        stack: {
          id: 's',
          children: [
            component('listening', {
              id: 'payment',
              passProps: { nav },
              options: {
                topBar: {
                  rightButtonColor: 'black',
                  leftButtons: [{ id: 'cancel', text: 'Cancel', color: '#e32417' }],
                  rightButtons: [
                    { id: 'deleteCard', text: 'Delete' },
                    { id: 'gps', icon: { uri: 'gps.png' }, accessibilityLabel: 'Locate me' },
                  ],
                },
              },
            }),
          ],
        },
      },
    });
    render(<NavigationHost navigation={nav} />);

    expect(screen.getByText('Cancel')).toHaveStyle({ color: '#e32417' });
    expect(screen.getByText('Delete')).toHaveStyle({ color: 'black' });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(screen.getByRole('button', { name: 'Locate me' }));

    // The list also holds the screen's "appear payment" entry, so only the presses are compared.
    // Each press reaches the bound screen through heard and the general listener through the mock.
    expect(heard.filter((line) => line.startsWith('press'))).toEqual(['press cancel', 'press deleteCard', 'press gps']);
    expect(pressed).toHaveBeenLastCalledWith({ componentId: 'payment', buttonId: 'gps' });
  });

  test('a disabled button is marked so and sends nothing', async () => {
    const nav = model();
    const pressed = jest.fn();
    nav.events().registerNavigationButtonPressedListener(pressed);
    await nav.setRoot({
      root: { stack: { id: 's', children: [component('plain', { options: { topBar: { rightButtons: [{ id: 'loading', text: 'Loading...', enabled: false }] } } })] } },
    });
    render(<NavigationHost navigation={nav} />);

    const button = screen.getByRole('button', { name: 'Loading...' });
    expect(button).toBeDisabled();
    // The press is sent anyway, to show that the disabled state stops the event as well as
    // changing how the button is announced.
    fireEvent.press(button);
    expect(pressed).not.toHaveBeenCalled();
  });

  test('merged options redraw the bar, and a hidden bar is not drawn', async () => {
    const nav = model();
    await nav.setRoot({ root: { stack: { id: 's', children: [component('plain', { id: 'p', options: { topBar: { title: { text: 'Cart' } } } })] } } });
    render(<NavigationHost navigation={nav} />);

    // The merge names only the right buttons. The next one names only the visibility, and it must
    // take the title and the button away while leaving the screen beneath in place.
    await navigate(() => nav.mergeOptions('p', { topBar: { rightButtons: [{ id: 'checkout', text: 'Pickup' }] } }));
    expect(screen.getByRole('button', { name: 'Pickup' })).toBeTruthy();

    await navigate(() => nav.mergeOptions('p', { topBar: { visible: false } }));
    expect(screen.queryByRole('header', { name: 'Cart' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pickup' })).toBeNull();
    expect(screen.getByText('plain screen')).toBeTruthy();
  });
});

describe('stacks and tabs', () => {
  test('tabs are drawn with their texts and selected state, and a tap switches tab', async () => {
    const nav = model();
    await signedIn(nav);
    render(<NavigationHost navigation={nav} />);

    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Orders' })).not.toBeSelected();
    expect(screen.getByText('Home: 0')).toBeTruthy();
    // The Orders screen is already mounted at this point but hidden, and these queries skip hidden
    // elements. Null therefore means not visible, not absent.
    expect(screen.queryByText('Orders: 0')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));

    expect(screen.getByRole('tab', { name: 'Orders' })).toBeSelected();
    expect(screen.getByText('Orders: 0')).toBeTruthy();
    expect(screen.queryByText('Home: 0')).toBeNull();
  });

  test('the tab icons are tinted with the icon colour, or the selected colour', async () => {
    const nav = model();
    await signedIn(nav);
    render(<NavigationHost navigation={nav} />);

    // The icon has no text or label of its own to query, so it is found by component type within
    // its tab. The style is expected to be an array that contains the tint as a separate object.
    const tint = (name: string) =>
      within(screen.getByRole('tab', { name })).UNSAFE_getByType(Image).props.style;
    expect(tint('Home')).toEqual(expect.arrayContaining([{ tintColor: '#e32417' }]));
    expect(tint('Orders')).toEqual(expect.arrayContaining([{ tintColor: 'black' }]));
  });

  test('screens keep their state under pushed screens and in other tabs', async () => {
    const nav = model();
    await signedIn(nav);
    render(<NavigationHost navigation={nav} />);
    // Two presses bring the count to 2. The path then covers Home with a pushed screen, leaves for
    // Orders, returns to Home, where the pushed screen is still on top, and pops it. "Home: 2" at
    // the end shows that neither step remounted the first screen.
    fireEvent.press(screen.getByRole('button', { name: 'Add to Home' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add to Home' }));

    await navigate(() => nav.push('home-tab', component('counter', { passProps: { label: 'Menu' } })));
    expect(screen.queryByText('Home: 2')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(screen.getByText('Home: 2')).toBeTruthy();
  });

  // Leaving the mode out must act like "together", with both tabs mounted at once. Only
  // "onSwitchToTab" holds a tab back until it is first selected.
  test.each([
    { mode: undefined, isOrdersDrawn: true },
    { mode: 'together' as const, isOrdersDrawn: true },
    { mode: 'onSwitchToTab' as const, isOrdersDrawn: false },
  ])('with tabs attached $mode, the other tab is drawn from the start: $isOrdersDrawn', async ({ mode, isOrdersDrawn }) => {
    const nav = model();
    await nav.setRoot({
      root: {
        bottomTabs: {
          id: 'bottom-tabs',
          options: { bottomTabs: { tabsAttachMode: mode } },
          children: [tab('home-tab', 'Home'), tab('orders-tab', 'Orders')],
        },
      },
    });
    render(<NavigationHost navigation={nav} />);
    // Hidden elements are included here because the question is whether the tab has been mounted
    // at all, not whether it can be seen.
    const drawn = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;
    expect(drawn('Orders: 0')).toBe(isOrdersDrawn);

    fireEvent.press(screen.getByRole('button', { name: 'Add to Home' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    expect(screen.getByText('Orders: 0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add to Orders' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));

    // Once drawn, a tab keeps its screens and their state.
    expect(screen.getByText('Home: 1')).toBeTruthy();
    // Orders is hidden again after the switch back to Home, so its kept count of 1 can be found
    // only by the query that includes hidden elements.
    expect(drawn('Orders: 1')).toBe(true);
  });

  test('tapping the selected tab pops it to its root', async () => {
    const nav = model();
    await signedIn(nav);
    render(<NavigationHost navigation={nav} />);
    await navigate(() => nav.push('home-tab', component('plain', { passProps: { text: 'menu' } })));

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));

    expect(screen.getByText('Home: 0')).toBeTruthy();
    // The stack held two screens after the push. The length of 1 shows that the model itself was
    // popped and the pushed screen is not merely covered.
    expect(nav.stackOf('home-tab')?.children).toHaveLength(1);
  });

  test('the tab bar hides while the shown screen asks for it, and returns after the pop', async () => {
    const nav = model();
    await signedIn(nav);
    render(<NavigationHost navigation={nav} />);

    // The request to hide the bar sits on the pushed screen, not on the stack, so it applies only
    // while that screen is on top. Popping it brings both tabs back with no further option change.
    await navigate(() =>
      nav.push('home-tab', component('plain', { id: 'menu', options: { bottomTabs: { visible: false, drawBehind: true } } })),
    );
    // The queryAll form gives an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByRole('tab')).toEqual([]);

    await navigate(() => nav.pop('menu'));
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  test('a modal is drawn above everything with its own top bar, and is dismissed', async () => {
    const nav = model();
    await signedIn(nav);
    render(<NavigationHost navigation={nav} />);

    await navigate(() =>
      nav.showModal({
        stack: {
          id: 'picker',
          children: [component('plain', { id: 'list', passProps: { text: 'choices' }, options: { topBar: { title: { text: 'Size' } } } })],
        },
      }),
    );
    expect(screen.getByRole('header', { name: 'Size' })).toBeTruthy();
    expect(screen.getByText('choices')).toBeTruthy();

    // The modal is dismissed by the id of the screen inside it, "list", not by the id of its
    // stack, "picker".
    await navigate(() => nav.dismissModal('list'));
    expect(screen.queryByText('choices')).toBeNull();
    expect(screen.getByText('Home: 0')).toBeTruthy();
  });
});

describe('failures', () => {
  test('an identifier that nothing registered shows an error naming it, and is logged', async () => {
    const nav = model();
    await signedIn(nav);
    render(<NavigationHost navigation={nav} />);

    await navigate(() => nav.push('home-tab', component('zelkora.addresses.show')));

    expect(screen.getByText('Unknown screen: zelkora.addresses.show')).toBeTruthy();
    expect(logged).toContainEqual({ level: 'error', line: expect.stringContaining('zelkora.addresses.show') });
    // The back button still has to work above the error, so an unknown name cannot trap the user
    // on that screen.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Home: 0')).toBeTruthy();
  });

  test('a screen that throws shows its error on that screen only', async () => {
    // React reports errors thrown while drawing through console.error, so it is silenced to keep
    // the expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = model();
    await signedIn(nav);
    render(<NavigationHost navigation={nav} />);

    await navigate(() => nav.push('home-tab', component('broken')));

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('The menu could not be drawn')).toBeTruthy();
    expect(logged).toContainEqual({ level: 'error', line: expect.stringContaining('The menu could not be drawn') });
    // Switching tab shows that the error stayed within the pushed screen: the tab bar still
    // responds and the Orders screen is intact.
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    expect(screen.getByText('Orders: 0')).toBeTruthy();
  });

  test('a screen that throws still counts as shown, so the next change is heard in order', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = model();
    const seen: string[] = [];
    // Both listeners are added before the root is set, so the first appear is caught too. A plus
    // marks an appear and a minus a disappear.
    nav.events().registerComponentDidAppearListener(({ componentName }) => seen.push(`+${componentName}`));
    nav.events().registerComponentDidDisappearListener(({ componentName }) => seen.push(`-${componentName}`));
    await signedIn(nav);
    render(<NavigationHost navigation={nav} />);

    await navigate(() => nav.push('home-tab', component('broken')));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    // The failed screen must be paired like any other: "+broken" when shown and "-broken" on the
    // way back. The Orders tab uses the same counter component but stays hidden, so it adds no
    // entry.
    expect(seen).toEqual(['+counter', '-counter', '+broken', '-broken', '+counter']);
  });

  test('a screen registered after it was shown replaces the error', async () => {
    const nav = model();
    // The root is a bare component with no stack around it, drawn before its name is registered.
    // The later registration alone must make the host redraw, as nothing else changes.
    await nav.setRoot({ root: component('zelkora.later') });
    render(<NavigationHost navigation={nav} />);
    expect(screen.getByText('Unknown screen: zelkora.later')).toBeTruthy();

    await navigate(() => nav.registerComponent('zelkora.later', () => Plain));
    expect(screen.getByText('plain screen')).toBeTruthy();
  });
});

/** A provider whose code arrives when the test says so. */
function heldProvider() {
  let arrive: (component: RegisteredComponent) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  // A promise runs its executor at once, so both placeholders have been replaced by the real
  // resolve and reject before the function returns them. The provider hands out this same promise
  // on every call, however often the host asks.
  const arrival = new Promise<RegisteredComponent>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { provider: () => arrival, arrive, fail };
}

/** Binds itself on mount, as the framework's screens do. */
class BindsOnMount extends Component<{ componentId: string; nav: NavigationModel }> {
  override componentDidMount() {
    // Binding happens only once the component is mounted, so an appear sent any earlier would find
    // no listener. The id is passed explicitly here, unlike in Listening.
    this.props.nav.events().bindComponent(this, this.props.componentId);
  }

  componentDidAppear() {
    heard.push(`appear ${this.props.componentId}`);
  }

  override render() {
    return <Text>arrived</Text>;
  }
}

describe('screens whose code arrives later', () => {
  test('the screen shows loading under its top bar, then draws and hears its first appear', async () => {
    const nav = model();
    const later = heldProvider();
    nav.registerComponent('zelkora.later', later.provider);
    const late = component('zelkora.later', { id: 'late', passProps: { nav }, options: { topBar: { title: { text: 'Login' } } } });
    await nav.setRoot({ root: { stack: { id: 's', children: [late] } } });
    render(<NavigationHost navigation={nav} />);

    expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Nothing may be heard while the code is still on its way. The appear is due once the real
    // screen has mounted and bound itself, and then exactly once.
    expect(heard).toEqual([]);

    await navigate(() => later.arrive(BindsOnMount));

    expect(screen.getByText('arrived')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(heard).toEqual(['appear late']);
  });

  test('code that fails to arrive shows the error screen, is logged, and leaves the app usable', async () => {
    const nav = model();
    const later = heldProvider();
    nav.registerComponent('zelkora.later', later.provider);
    await signedIn(nav);
    render(<NavigationHost navigation={nav} />);
    await navigate(() => nav.push('home-tab', component('zelkora.later')));

    // Rejecting the held promise stands in for a failed download. The screen shows the error's own
    // message, while the log line must also name the component that failed.
    await navigate(() => later.fail(new Error('Loading chunk 12 failed')));

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Loading chunk 12 failed')).toBeTruthy();
    expect(logged).toContainEqual({ level: 'error', line: expect.stringContaining('zelkora.later failed to load') });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Home: 0')).toBeTruthy();
  });

  test('a title component whose code is on its way shows the title text meanwhile', async () => {
    const nav = model();
    const later = heldProvider();
    // model() has already registered this name with a provider that returns at once. Registering
    // it again must replace that provider, or the logo would be drawn straight away.
    nav.registerComponent('zelkora.logo', later.provider);
    const home = component('plain', { options: { topBar: { title: { text: 'Home', component: { name: 'zelkora.logo' } } } } });
    await nav.setRoot({ root: { stack: { id: 's', children: [home] } } });
    render(<NavigationHost navigation={nav} />);
    expect(screen.getByText('Home')).toBeTruthy();

    await navigate(() => later.arrive(Logo));

    expect(screen.getByText('Halvanto logo')).toBeTruthy();
  });
});

describe('system back', () => {
  test('the Android back button pops the visible stack and then lets the system have it', async () => {
    const original = Platform.OS;
    // Set before the host is rendered, so that it sees Android when it mounts. The property is
    // made configurable so that it can be defined again in the finally block.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    let handler: Parameters<typeof BackHandler.addEventListener>[1] | undefined;
    const press = { type: 'hardwareBackPress', timeStamp: 0 };
    // Keeps the listener the host registers, so the test can call it directly and read its return
    // value. The stub returns an object with remove, which the host can call when it unmounts.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      handler = listener;
      return { remove: () => undefined };
    });
    try {
      const nav = model();
      await signedIn(nav);
      render(<NavigationHost navigation={nav} />);
      await navigate(() => nav.push('home-tab', component('plain')));

      let handled: boolean | null | undefined;
      // The assignment's value is also what the callback returns, so the result is kept while
      // navigate waits for the redraw.
      await navigate(() => (handled = handler?.(press)));
      expect(handled).toBe(true);
      expect(screen.getByText('Home: 0')).toBeTruthy();
      // True means the press was used up by a pop. With only the first screen left there is
      // nothing to pop, and false passes the press on to the system.
      expect(handler?.(press)).toBe(false);
    } finally {
      // Done in finally so that a failed assertion cannot leave later tests running as Android.
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
});
