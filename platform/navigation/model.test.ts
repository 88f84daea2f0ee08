/*
 * Exercises the navigation model without drawing anything. Each test makes its own model, drives
 * it through calls, and checks the layout it reports, the events it sends or the lines it logs.
 * Small builders supply layouts with fixed ids, so that a test can address a screen and name it in
 * the expected events. While no host is attached, a screen appears as soon as it becomes visible;
 * the tests that attach one must report the mounting of screens themselves. The log capture is
 * renewed before each test.
 */
import { type LogLevel } from '../../common/log';
import { NavigationModel } from './model';
import type { ComponentLayout, Layout, Options } from './types';
import { captureLog } from '../../common/capture-log';

/**
 * The overrides are spread last. Without an `id` among them, the model has to generate one, which
 * the test then gets from the call's result.
 */
function screen(name: string, overrides: Partial<ComponentLayout['component']> = {}): ComponentLayout {
  return { component: { name, ...overrides } };
}

function stack(id: string, ...children: ComponentLayout[]): Layout {
  return { stack: { id, children } };
}

/** The signed-in shape: three tabs, each a stack with one screen. */
function tabsRoot(options: Options = {}): { root: Layout } {
  // Stacks and screens have separate ids, `home-tab` and `home` for instance, so tests can address
  // a tab either way.
  return {
    root: {
      bottomTabs: {
        id: 'bottom-tabs',
        options,
        children: [
          stack('home-tab', screen('zelkora.index', { id: 'home' })),
          stack('orders-tab', screen('zelkora.orders.index', { id: 'orders' })),
          stack('account-tab', screen('zelkora.account', { id: 'account' })),
        ],
      },
    },
  };
}

/**
 * Here the screen's id equals its name, while the stack has an id of its own.
 */
function signInRoot(): { root: Layout } {
  return { root: stack('stack.auth', screen('zelkora.account.auth', { id: 'zelkora.account.auth' })) };
}

/**
 * Takes a stack's id or that of a screen in it, and returns registered names, not ids. A missing
 * stack gives an empty list, so an expected empty list would not prove that the stack exists.
 */
function names(nav: NavigationModel, id: string): string[] {
  return nav.stackOf(id)?.children.map((child) => child.name) ?? [];
}

/** Records appear and disappear events as "+id" and "-id". */
function recordVisibility(nav: NavigationModel): string[] {
  // The returned list keeps growing while the test runs. Only events sent after this call are
  // recorded, so where it is called decides what the test sees.
  const seen: string[] = [];
  nav.events().registerComponentDidAppearListener(({ componentId }) => seen.push(`+${componentId}`));
  nav.events().registerComponentDidDisappearListener(({ componentId }) => seen.push(`-${componentId}`));
  return seen;
}

let logged: { level: LogLevel; line: string }[];

beforeEach(() => {
  // Replaced before each test, so counts and exact comparisons of log lines cover one test only.
  logged = captureLog().entries;
});

describe('registry', () => {
  // What is registered is a provider, a function that returns the component; the lookups must
  // reach the second one. An unknown name gives null instead of throwing.
  test('a later registration replaces an earlier one', () => {
    const nav = new NavigationModel();
    const First = () => null;
    const Second = () => null;
    nav.registerComponent('zelkora.cart.show', () => First);
    nav.registerComponent('zelkora.cart.show', () => Second);

    expect(nav.getComponent('zelkora.cart.show')).toBe(Second);
    expect(nav.isRegistered('zelkora.cart.show')).toBe(true);
    expect(nav.isRegistered('zelkora.nothing')).toBe(false);
    expect(nav.getComponent('zelkora.nothing')).toBeNull();
  });

  // Checked before the first lookup as well: registering alone must not run the provider, since
  // that would load every screen's code at start-up.
  test('the component is fetched from its provider once, when first needed', () => {
    const nav = new NavigationModel();
    const provider = jest.fn(() => () => null);
    nav.registerComponent('zelkora.index', provider);
    expect(provider).not.toHaveBeenCalled();

    nav.getComponent('zelkora.index');
    nav.getComponent('zelkora.index');
    expect(provider).toHaveBeenCalledTimes(1);
  });

  // The first lookup starts the provider and can only answer `loading`; `getComponent` cannot wait
  // and gives null, while `loadComponent` waits for the load already under way. Hence one provider
  // call over all these reads, and a notice to subscribers so that the screen gets redrawn.
  test('a provider that answers later is asked once, reports loading, then the component, and redraws', async () => {
    const nav = new NavigationModel();
    const Later = () => null;
    const provider = jest.fn(() => Promise.resolve(Later));
    nav.registerComponent('zelkora.index', provider);
    const redraws = jest.fn();
    nav.subscribe(redraws);

    expect(nav.componentFor('zelkora.index')).toEqual({ state: 'loading' });
    expect(nav.getComponent('zelkora.index')).toBeNull();
    expect(await nav.loadComponent('zelkora.index')).toBe(Later);

    expect(nav.componentFor('zelkora.index')).toEqual({ state: 'ready', component: Later });
    expect(provider).toHaveBeenCalledTimes(1);
    expect(redraws).toHaveBeenCalled();
  });

  test('a replacement registered while the first provider loads keeps its own component', async () => {
    const nav = new NavigationModel();
    const Framework = () => null;
    const Brand = () => null;
    let arrive: (component: typeof Framework) => void = () => undefined;
    // The resolver is kept in `arrive`, so the test decides when the first provider answers.
    nav.registerComponent('zelkora.cart.show', () => new Promise((resolve) => (arrive = resolve)));
    // This lookup is what runs the first provider. Without it `arrive` would still be the empty
    // function and the late answer would not be tested.
    nav.componentFor('zelkora.cart.show');
    nav.registerComponent('zelkora.cart.show', () => Promise.resolve(Brand));

    // The first provider answers after it has been replaced; its component must not end up under
    // the name that now belongs to the second.
    arrive(Framework);
    expect(await nav.loadComponent('zelkora.cart.show')).toBe(Brand);
  });

  // A provider can fail at once by throwing or later through its promise; both must end in the
  // same lookup result.
  const failing: [string, () => never | Promise<never>][] = [
    ['throws', () => { throw new Error('no such chunk'); }],
    ['rejects', () => Promise.reject(new Error('no such chunk'))],
  ];
  test.each(failing)('a provider that %s gives a failed lookup, and loading it fails', async (_, provider) => {
    const nav = new NavigationModel();
    nav.registerComponent('zelkora.index', provider);
    // Loading passes the failure on to its caller, and the lookup afterwards still reports it,
    // which is what lets the host draw an error page. A name that was not registered is no
    // failure: loading it gives null.
    await expect(nav.loadComponent('zelkora.index')).rejects.toThrow('no such chunk');
    expect(nav.componentFor('zelkora.index')).toEqual({ state: 'failed', error: new Error('no such chunk') });
    expect(await nav.loadComponent('zelkora.nothing')).toBeNull();
  });
});

describe('roots', () => {
  // The layout has no id, so the one `setRoot` resolves to was generated by the model, and it must
  // be the id of the visible screen.
  test('a single screen root is visible and receives its screen parameters', async () => {
    const nav = new NavigationModel();
    const id = await nav.setRoot({ root: screen('zelkora.loading', { passProps: { hint: 'x' } }) });

    expect(nav.visibleComponentId()).toBe(id);
    expect(nav.currentRoot()).toMatchObject({ kind: 'component', name: 'zelkora.loading', passProps: { hint: 'x' } });
  });

  // The last child is the top of the stack, so with `a` and `b` given in that order, `b` is
  // visible.
  test('a stack root shows its top screen', async () => {
    const nav = new NavigationModel();
    await nav.setRoot({ root: stack('s', screen('a', { id: 'a' }), screen('b', { id: 'b' })) });

    expect(nav.visibleComponentId()).toBe('b');
    expect(names(nav, 's')).toEqual(['a', 'b']);
  });

  test('bottom tabs start on the first tab, or on the one their options select', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    expect(nav.visibleComponentId()).toBe('home');

    // The second root reuses all ids of the first, which is allowed because the first is discarded
    // as a whole.
    await nav.setRoot(tabsRoot({ bottomTabs: { currentTabIndex: 2 } }));
    expect(nav.visibleComponentId()).toBe('account');
  });

  // The push is addressed by the id of the lone screen `b`; it can only succeed if a stack was put
  // around that screen.
  test('lone screens given as tabs get a stack each, so they can push', async () => {
    const nav = new NavigationModel();
    await nav.setRoot({ root: { bottomTabs: { id: 't', children: [screen('a', { id: 'a' }), screen('b', { id: 'b' })] } } });

    await nav.push('b', screen('c', { id: 'c' }));
    expect(names(nav, 'b')).toEqual(['b', 'c']);
  });

  test('a root change discards the previous screens and modals', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(signInRoot());
    await nav.push('zelkora.account.auth', screen('zelkora.account.passwordless', { id: 'wait' }));
    await nav.showModal(stack('picker', screen('zelkora.list', { id: 'list' })));
    // Recording starts once the modal is up, so the list holds the events of the root change
    // alone.
    const seen = recordVisibility(nav);

    await nav.setRoot(tabsRoot());

    // Only `list` was visible, so only it disappears. The two screens underneath were already
    // covered and send nothing when they are discarded.
    expect(seen).toEqual(['-list', '+home']);
    expect(nav.stackOf('stack.auth')).toBeNull();
    expect(nav.stackOf('wait')).toBeNull();
    expect(nav.modals()).toEqual([]);
    expect(nav.currentRoot()?.id).toBe('bottom-tabs');
  });

  // A binding lives as long as its screen. The sign-in root is set a second time with the same
  // ids, and the old instance must hear neither the appearing of the new screen nor its button.
  test('a screen bound before a root change hears its disappear and nothing after', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(signInRoot());
    const instance = { componentDidAppear: jest.fn(), componentDidDisappear: jest.fn(), navigationButtonPressed: jest.fn() };
    nav.events().bindComponent(instance, 'zelkora.account.auth');

    await nav.setRoot(tabsRoot());
    expect(instance.componentDidDisappear).toHaveBeenCalledTimes(1);

    // A later screen that reuses the id is a different screen.
    await nav.setRoot(signInRoot());
    nav.pressButton('zelkora.account.auth', 'cancel');
    expect(instance.componentDidAppear).not.toHaveBeenCalled();
    expect(instance.navigationButtonPressed).not.toHaveBeenCalled();
  });

  // Ids must be unique in the whole layout, a stack may hold only screens, and tabs may not hold
  // tabs.
  test.each([
    { name: 'two layouts sharing an id', root: stack('s', screen('a', { id: 'x' }), screen('b', { id: 'x' })) },
    { name: 'a stack inside a stack', root: { stack: { id: 's', children: [stack('inner', screen('a'))] } } },
    { name: 'tabs inside tabs', root: { bottomTabs: { children: [{ bottomTabs: { children: [] } }] } } },
  ])('a root with $name is refused and the old root stays', async ({ root }) => {
    const nav = new NavigationModel();
    await nav.setRoot(signInRoot());

    // Refusal shows as null and a logged error, not as a rejected promise, so callers that do not
    // await the result cause no unhandled rejection.
    await expect(nav.setRoot({ root })).resolves.toBeNull();
    expect(nav.currentRoot()?.id).toBe('stack.auth');
    expect(logged.some(({ level }) => level === 'error')).toBe(true);
  });
});

describe('push and pop', () => {
  // Any id inside a stack stands for that stack. The push goes into the orders tab while `home`
  // stays visible, so pushing does not select the tab.
  test.each([
    { name: 'the stack id', target: 'orders-tab' },
    { name: 'a screen id in the stack', target: 'orders' },
  ])('a push addressed by $name lands on that stack, even when its tab is not selected', async ({ target }) => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());

    const id = await nav.push(target, screen('zelkora.orders.show', { passProps: { order: { id: '7' } } }));

    expect(names(nav, 'orders-tab')).toEqual(['zelkora.orders.index', 'zelkora.orders.show']);
    expect(nav.topOf('orders-tab')).toMatchObject({ id, passProps: { order: { id: '7' } } });
    expect(nav.visibleComponentId()).toBe('home');
  });

  test.each([
    { name: 'a stack that does not exist', root: tabsRoot(), target: 'stack.auth' },
    { name: 'a lone screen root', root: { root: screen('zelkora.loading', { id: 'loading' }) }, target: 'loading' },
  ])('a push onto $name does nothing and says so in the debug log', async ({ root, target }) => {
    const nav = new NavigationModel();
    await nav.setRoot(root);
    // Kept to compare by identity below: a refused push must not even build a new snapshot, since
    // that would redraw the host.
    const before = nav.getState();

    await expect(nav.push(target, screen('zelkora.account.passwordless'))).resolves.toBeNull();

    expect(nav.getState()).toBe(before);
    // Exactly one line, at debug level and with the target in it: a push that comes too late for
    // its stack is not treated as an error.
    expect(logged).toEqual([{ level: 'debug', line: expect.stringContaining(target) }]);
  });

  // With no root there is nothing to search for the target; the call still resolves to null and
  // logs once.
  test('a push before any root exists does nothing', async () => {
    const nav = new NavigationModel();
    await expect(nav.push('home-tab', screen('zelkora.tags.index'))).resolves.toBeNull();
    expect(nav.currentRoot()).toBeNull();
    expect(logged).toHaveLength(1);
  });

  // `orders` is in use in another tab. The id is refused all the same, because events and calls
  // find a screen by its id across all tabs.
  test('a push that reuses an id already shown is refused', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());

    await expect(nav.push('home-tab', screen('zelkora.orders.show', { id: 'orders' }))).resolves.toBeNull();
    expect(names(nav, 'home-tab')).toEqual(['zelkora.index']);
  });

  // The caller takes `Component1` before the model has generated an id in this stack, so the
  // pushed screen must get a different one.
  test('generated ids never collide with ids the caller chose', async () => {
    const nav = new NavigationModel();
    await nav.setRoot({ root: stack('s', screen('a', { id: 'Component1' })) });
    const generated = await nav.push('s', screen('b'));

    expect(generated).not.toBe('Component1');
    expect(nav.stackOf('s')?.children.map((child) => child.id)).toEqual(['Component1', generated]);
  });

  test('pop removes the top screen and never the root of the stack', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(signInRoot());
    await nav.push('stack.auth', screen('zelkora.account.password', { id: 'password' }));

    // The first pop is addressed by the screen and the second by its stack. By then one screen is
    // left, so the second resolves to null and removes nothing.
    await expect(nav.pop('password')).resolves.toBe('password');
    await expect(nav.pop('stack.auth')).resolves.toBeNull();
    expect(names(nav, 'stack.auth')).toEqual(['zelkora.account.auth']);
  });

  test('popToRoot and popTo cut the stack back to the right screen', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    // Each push is awaited, which leaves the stack as the index, `b`, `c`, `d`. `popTo('b')` then
    // removes `d` and `c`, and `popToRoot` removes `b`, the very screen that addressed it.
    for (const id of ['b', 'c', 'd']) await nav.push('home-tab', screen(id, { id }));

    await nav.popTo('b');
    expect(names(nav, 'home-tab')).toEqual(['zelkora.index', 'b']);

    await nav.popToRoot('b');
    expect(names(nav, 'home-tab')).toEqual(['zelkora.index']);
    expect(nav.visibleComponentId()).toBe('home');
  });

  // Like a push without a target, each failed pop resolves to null and leaves one debug line.
  test('popping a missing stack does nothing and logs', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    await expect(nav.popToRoot('nowhere')).resolves.toBeNull();
    await expect(nav.pop('nowhere')).resolves.toBeNull();
    expect(logged.map(({ level }) => level)).toEqual(['debug', 'debug']);
  });
});

describe('tabs', () => {
  // Every case starts on tab 0 and must end on tab 1. The first argument only locates the tabs, by
  // their own id or by a screen inside them; the second names the tab.
  test.each([
    { name: 'index on the tabs id', select: (nav: NavigationModel) => nav.selectTab('bottom-tabs', 1) },
    { name: 'stack id', select: (nav: NavigationModel) => nav.selectTab('home', 'orders-tab') },
    { name: 'screen id', select: (nav: NavigationModel) => nav.selectTab('account', 'orders') },
    {
      name: 'merged index from a screen in the tabs',
      // Options merged into a screen can steer the tabs around it: `account` is in the third tab,
      // yet the second one is selected.
      select: (nav: NavigationModel) => nav.mergeOptions('account', { bottomTabs: { currentTabIndex: 1 } }),
    },
    {
      name: 'merged tab id on the tabs id',
      select: (nav: NavigationModel) => nav.mergeOptions('bottom-tabs', { bottomTabs: { currentTabId: 'orders-tab' } }),
    },
  ])('a tab is selected by $name', async ({ select }) => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());

    select(nav);

    expect(nav.selectedTabIndex('bottom-tabs')).toBe(1);
    expect(nav.visibleComponentId()).toBe('orders');
  });

  // One merge carries a command, index 2, and a lasting option, `visible`. Only the option may
  // remain; a stored index could pull the user back to tab 2 after the later switch to tab 0.
  test('tab selection is a command: it is not kept in the options', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    nav.mergeOptions('account', { bottomTabs: { currentTabIndex: 2, visible: false } });
    nav.selectTab('bottom-tabs', 0);

    expect(nav.optionsOf('account')?.bottomTabs).toEqual({ visible: false });
    expect(nav.visibleComponentId()).toBe('home');
  });

  // The three indexes are past the end, negative and fractional. Tab 1 is selected first, so that
  // a fallback to tab 0 would be noticed.
  test.each([3, -1, 0.5])('an index %p that names no tab changes nothing', async (index) => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    nav.selectTab('bottom-tabs', 1);

    nav.selectTab('bottom-tabs', index);
    expect(nav.selectedTabIndex('bottom-tabs')).toBe(1);
  });

  // The second press is on tab 0 while tab 2 is selected, so it counts as a switch and leaves the
  // pushed screen in place.
  test('switching tabs keeps each stack as it was', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    await nav.push('home-tab', screen('zelkora.tags.index', { id: 'menu' }));

    nav.pressTab('bottom-tabs', 2);
    nav.pressTab('bottom-tabs', 0);

    expect(names(nav, 'home-tab')).toEqual(['zelkora.index', 'zelkora.tags.index']);
    expect(nav.visibleComponentId()).toBe('menu');
  });

  // The same press as in the test before, but on the tab already selected, which is what turns it
  // into a pop to the root.
  test('tapping the selected tab pops it to its root', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    await nav.push('home-tab', screen('zelkora.tags.index'));

    nav.pressTab('bottom-tabs', 0);
    expect(names(nav, 'home-tab')).toEqual(['zelkora.index']);
  });

  // The first tab takes black from the defaults and its text from the stack, where the later merge
  // turns `Home` into `Start`. The second takes both from its screen, whose red beats the default
  // black.
  test('each tab look merges its stack options with its screens', async () => {
    const nav = new NavigationModel();
    nav.setDefaultOptions({ bottomTab: { iconColor: 'black' } });
    await nav.setRoot({
      root: {
        bottomTabs: {
          id: 't',
          children: [
            { stack: { id: 'one', options: { bottomTab: { text: 'Home' } }, children: [screen('a', { id: 'a' })] } },
            stack('two', screen('b', { id: 'b', options: { bottomTab: { text: 'Orders', iconColor: 'red' } } })),
          ],
        },
      },
    });
    nav.mergeOptions('one', { bottomTab: { text: 'Start' } });

    const root = nav.currentRoot();
    // The check of `kind` narrows the type so that `tabOptions` can be read; for another kind of
    // root the value is false and the comparison fails.
    expect(root?.kind === 'bottomTabs' && root.tabOptions).toEqual([
      { iconColor: 'black', text: 'Start' },
      { iconColor: 'red', text: 'Orders' },
    ]);
  });
});

describe('modals', () => {
  // A modal is a stack of its own, so a push addressed to a screen in it lands there and not in
  // the tab underneath.
  test('the top modal is visible, takes pushes and is dismissed by any screen in it', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    const dismissed = jest.fn();
    nav.events().registerModalDismissedListener(dismissed);

    await nav.showModal(stack('picker', screen('zelkora.list', { id: 'list' })));
    expect(nav.visibleComponentId()).toBe('list');
    await nav.push('list', screen('detail', { id: 'detail' }));
    expect(nav.visibleComponentId()).toBe('detail');

    await nav.dismissModal('detail');
    expect(nav.modals()).toEqual([]);
    expect(nav.visibleComponentId()).toBe('home');
    // The event mixes two screens of the modal: the id is that of the pushed `detail`, the name
    // that of the first screen, `zelkora.list`.
    expect(dismissed).toHaveBeenCalledWith({ componentId: 'detail', componentName: 'zelkora.list', modalsDismissed: 1 });
  });

  test('a lone screen shown as a modal gets its own stack', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    const id = await nav.showModal(screen('zelkora.list'));

    expect(nav.modals()).toHaveLength(1);
    // The id handed back is the screen's, not that of the stack put around it, so the caller can
    // use it to push or dismiss. The `!` is needed because a refused modal resolves to null.
    expect(nav.stackOf(id!)?.children.map((child) => child.id)).toEqual([id]);
  });

  test('dismissing one modal leaves the others; dismissing all clears them', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    await nav.showModal(stack('m1', screen('a', { id: 'a' })));
    await nav.showModal(stack('m2', screen('b', { id: 'b' })));

    // `m1` lies under `m2`, so it is taken out from below and the visible screen does not change.
    await nav.dismissModal('a');
    expect(nav.modals().map((modal) => modal.id)).toEqual(['m2']);
    expect(nav.visibleComponentId()).toBe('b');

    await nav.showModal(stack('m3', screen('c', { id: 'c' })));
    await nav.dismissAllModals();
    expect(nav.modals()).toEqual([]);
    expect(nav.visibleComponentId()).toBe('home');
  });

  // `home` exists but sits in the root, so dismissing it must leave the tabs alone.
  test('dismissing something that is not a modal does nothing and logs', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());

    await expect(nav.dismissModal('home')).resolves.toBeNull();
    expect(nav.currentRoot()?.id).toBe('bottom-tabs');
    expect(logged).toHaveLength(1);
  });

  test('the back action pops modal stacks, dismisses modals, then pops the visible stack', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    await nav.push('home-tab', screen('menu', { id: 'menu' }));
    await nav.showModal(stack('m', screen('list', { id: 'list' }), screen('more', { id: 'more' })));
    // The three steps are one pop inside the modal, the dismissal of the modal, and one pop in the
    // home tab.
    expect(nav.backDepth()).toBe(3);

    const visible: (string | null)[] = [];
    // Each turn records what is visible after one step back: `more` gives way to `list`, the modal
    // to `menu`, and `menu` to `home`. The fourth call returns false, which ends the loop and is
    // how Android learns that the press was not used.
    while (nav.goBack()) visible.push(nav.visibleComponentId());

    expect(visible).toEqual(['list', 'menu', 'home']);
    expect(nav.backDepth()).toBe(0);
  });
});

describe('options', () => {
  // The nearest layer wins key by key: the stack's grey beats the default white, and the title
  // joins the screen's text with the merged red, while the back button keeps its default black.
  test('options are defaults under tabs under stack under screen, and merging is deep', async () => {
    const nav = new NavigationModel();
    nav.setDefaultOptions({ topBar: { title: { color: 'black' }, backButton: { color: 'black' }, background: { color: '#ffffff' } } });
    await nav.setRoot({
      root: {
        bottomTabs: {
          id: 't',
          options: { bottomTabs: { drawBehind: false } },
          children: [
            {
              stack: {
                id: 's',
                options: { topBar: { visible: true, background: { color: 'grey' } } },
                children: [screen('a', { id: 'a', options: { topBar: { title: { text: 'Home' } } } })],
              },
            },
          ],
        },
      },
    });

    nav.mergeOptions('a', { topBar: { title: { color: 'red' } } });

    expect(nav.optionsOf('a')).toEqual({
      topBar: { visible: true, title: { text: 'Home', color: 'red' }, backButton: { color: 'black' }, background: { color: 'grey' } },
      bottomTabs: { drawBehind: false },
    });
    // Merging into the screen must not leak upwards, so the stack itself still sees the default
    // title colour.
    expect(nav.optionsOf('s')?.topBar?.title).toEqual({ color: 'black' });
  });

  // Lists are not merged item by item: two buttons followed by a list of one leave one, and an
  // empty list leaves none. This is how a screen swaps its button for a loading note.
  test('buttons are replaced as a whole, and an empty list removes them', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(signInRoot());
    const id = 'zelkora.account.auth';
    nav.mergeOptions(id, { topBar: { rightButtons: [{ id: 'deleteCard', text: 'Delete' }, { id: 'x', text: 'X' }] } });
    nav.mergeOptions(id, { topBar: { rightButtons: [{ id: 'loading', text: 'Loading...' }] } });
    expect(nav.optionsOf(id)?.topBar?.rightButtons).toEqual([{ id: 'loading', text: 'Loading...' }]);

    nav.mergeOptions(id, { topBar: { rightButtons: [] } });
    expect(nav.optionsOf(id)?.topBar?.rightButtons).toEqual([]);
  });

  // The second call changes only the title colour, so the orientation from the first must survive.
  // Both come after the root is set, so defaults are applied when options are read, not only when
  // a screen is created.
  test('later default options merge into the earlier ones and reach shown screens', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(signInRoot());
    nav.setDefaultOptions({ topBar: { title: { color: 'black' } }, layout: { orientation: ['portrait'] } });
    nav.setDefaultOptions({ topBar: { title: { color: 'blue' } } });

    expect(nav.topOf('stack.auth')?.options).toEqual({
      topBar: { title: { color: 'blue' } },
      layout: { orientation: ['portrait'] },
    });
  });

  // A screen may change its options after it has gone; the options stay null, so the merge does
  // not create an entry for the id.
  test('merging into a missing layout does nothing and logs', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(signInRoot());
    nav.mergeOptions('gone', { topBar: { title: { text: 'x' } } });

    expect(nav.optionsOf('gone')).toBeNull();
    expect(logged).toEqual([{ level: 'debug', line: expect.stringContaining('gone') }]);
  });

  // The host compares snapshots by identity, so a reused object would hide a change and a new one
  // on every read would redraw without end. The listener runs twice, for the root and for the
  // merge; reading does not count.
  test('every change gives the host a new picture; reads between changes share one', async () => {
    const nav = new NavigationModel();
    const listener = jest.fn();
    nav.subscribe(listener);
    await nav.setRoot(signInRoot());
    const first = nav.getState();

    expect(nav.getState()).toBe(first);
    nav.mergeOptions('stack.auth', { topBar: { visible: true } });
    expect(nav.getState()).not.toBe(first);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('events', () => {
  test('appear and disappear follow the visible screen', async () => {
    const nav = new NavigationModel();
    const seen = recordVisibility(nav);
    await nav.setRoot(tabsRoot());
    await nav.push('home-tab', screen('menu', { id: 'menu' }));
    await nav.push('orders-tab', screen('order', { id: 'order' }));
    nav.selectTab('bottom-tabs', 1);
    await nav.showModal(stack('m', screen('list', { id: 'list' })));
    await nav.dismissModal('list');
    await nav.pop('order');

    // The push into the orders tab sends nothing, because that tab is hidden. `order` first
    // appears when the tab is selected, and again once the modal above it is gone.
    expect(seen).toEqual(['+home', '-home', '+menu', '-menu', '+order', '-order', '+list', '-list', '+order', '-order', '+orders']);
  });

  // Three changes that leave `home` visible: new options, a push into a hidden tab, and the
  // selection of the tab already selected.
  test('a change that keeps the same screen visible sends nothing', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    const seen = recordVisibility(nav);

    nav.mergeOptions('home', { topBar: { title: { text: 'Home' } } });
    await nav.push('orders-tab', screen('x'));
    nav.selectTab('bottom-tabs', 0);

    expect(seen).toEqual([]);
  });

  // A launch is not replayed to a listener that registers after it, so `late` hears only the
  // second one.
  test('app-launched reaches the listeners registered before each launch, not later ones', () => {
    const nav = new NavigationModel();
    const early = jest.fn();
    const late = jest.fn();
    nav.events().registerAppLaunchedListener(early);
    nav.launch();
    nav.events().registerAppLaunchedListener(late);

    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();

    nav.launch();
    expect(early).toHaveBeenCalledTimes(2);
    expect(late).toHaveBeenCalledTimes(1);
  });

  // The host calls `launch` when it mounts. If the app has launched already, that first call must
  // stay silent, or start-up code would run twice; a host mounted after the first one detached
  // counts as a new launch.
  test('a launch before any host is not told again by the host that mounts next, but by a later one', () => {
    const nav = new NavigationModel();
    const launched = jest.fn();
    nav.events().registerAppLaunchedListener(launched);

    nav.launch();
    const detach = nav.attachHost();
    nav.launch();
    expect(launched).toHaveBeenCalledTimes(1);

    detach();
    nav.attachHost();
    nav.launch();
    expect(launched).toHaveBeenCalledTimes(2);
  });

  test('a removed subscription hears nothing more', async () => {
    const nav = new NavigationModel();
    const listener = jest.fn();
    const subscription = nav.events().registerNavigationButtonPressedListener(listener);
    await nav.setRoot(signInRoot());

    nav.pressButton('zelkora.account.auth', 'a');
    subscription.remove();
    nav.pressButton('zelkora.account.auth', 'b');

    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // proves that the press after `remove` was not heard.
    expect(listener.mock.calls).toEqual([[{ componentId: 'zelkora.account.auth', buttonId: 'a' }]]);
  });

  // Leaving and re-entering the home tab gives its instance one disappear and one appear. `orders`
  // binds only a button handler, so the missing appear handlers must not cause an error.
  test('a bound screen hears only its own events', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    const home = { componentDidAppear: jest.fn(), componentDidDisappear: jest.fn(), navigationButtonPressed: jest.fn() };
    const orders = { navigationButtonPressed: jest.fn() };
    nav.events().bindComponent(home, 'home');
    nav.events().bindComponent(orders, 'orders');

    nav.pressButton('home', 'sideMenu');
    nav.selectTab('bottom-tabs', 1);
    nav.selectTab('bottom-tabs', 0);

    expect(home.navigationButtonPressed).toHaveBeenCalledWith({ componentId: 'home', buttonId: 'sideMenu' });
    expect(orders.navigationButtonPressed).not.toHaveBeenCalled();
    expect(home.componentDidDisappear).toHaveBeenCalledTimes(1);
    expect(home.componentDidAppear).toHaveBeenCalledWith({ componentId: 'home', componentName: 'zelkora.index', passProps: {} });
  });

  // Stands for a class component that passes itself: the model reads `props.componentId`. The
  // press after `remove` must not reach it.
  test('bindComponent takes the id from the instance props when none is given', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    const instance = { props: { componentId: 'orders' }, navigationButtonPressed: jest.fn() };
    const subscription = nav.events().bindComponent(instance);

    nav.pressButton('orders', 'loadOrder');
    subscription.remove();
    nav.pressButton('orders', 'loadOrder');

    expect(instance.navigationButtonPressed).toHaveBeenCalledTimes(1);
  });

  test('a failing listener is logged and the others still hear the event', async () => {
    const nav = new NavigationModel();
    const after = jest.fn();
    // Registered first on purpose: if its error got out, the listener after it would hear nothing.
    nav.events().registerComponentDidAppearListener(() => {
      throw new Error('boom');
    });
    nav.events().registerComponentDidAppearListener(after);

    await nav.setRoot(signInRoot());

    expect(after).toHaveBeenCalledTimes(1);
    expect(nav.visibleComponentId()).toBe('zelkora.account.auth');
    expect(logged).toEqual([{ level: 'error', line: expect.stringContaining('boom') }]);
  });

  test('a listener that navigates sees the events of its own change in order', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    // This listener pushes while the event for `menu` is still being handed out, and it is
    // registered before the recorder. The recorder must still get `+menu` before `-menu`, so the
    // events of the inner change have to wait for the current one.
    nav.events().registerComponentDidAppearListener(({ componentId }) => {
      if (componentId === 'menu') void nav.push('home-tab', screen('item', { id: 'item' }));
    });
    const seen = recordVisibility(nav);

    await nav.push('home-tab', screen('menu', { id: 'menu' }));

    expect(seen).toEqual(['-home', '+menu', '-menu', '+item']);
    expect(nav.visibleComponentId()).toBe('item');
  });

  // The dismissal is asked for inside the button handler, when the screen is about to leave the
  // layout. Its binding must last until both later events have been delivered, in this order.
  test('a modal screen that dismisses itself from its button handler hears its disappear and dismissal', async () => {
    const nav = new NavigationModel();
    await nav.setRoot(tabsRoot());
    await nav.showModal(stack('picker', screen('zelkora.list', { id: 'list' })));
    const calls: string[] = [];
    const picker = {
      navigationButtonPressed: ({ buttonId }: { buttonId: string }) => {
        calls.push(`press ${buttonId}`);
        void nav.dismissModal('list');
      },
      componentDidDisappear: () => calls.push('disappear'),
      modalDismissed: () => calls.push('dismissed'),
    };
    nav.events().bindComponent(picker, 'list');

    nav.pressButton('list', 'cancel');

    expect(calls).toEqual(['press cancel', 'disappear', 'dismissed']);
    expect(nav.visibleComponentId()).toBe('home');
  });
});

describe('with a host attached', () => {
  test('a new screen appears only once the host has mounted it', async () => {
    const nav = new NavigationModel();
    nav.attachHost();
    await nav.setRoot(tabsRoot());
    // Recording may start after the root is set: with a host attached, `home` has not appeared yet
    // and waits for its mount report.
    const seen = recordVisibility(nav);
    nav.screenMounted('home');
    expect(seen).toEqual(['+home']);

    await nav.push('home-tab', screen('menu', { id: 'menu' }));
    // `home` disappears with the push, while the appearing of `menu` waits, so for a moment no
    // screen counts as appeared.
    expect(seen).toEqual(['+home', '-home']);
    nav.screenMounted('menu');
    expect(seen).toEqual(['+home', '-home', '+menu']);

    // The screen underneath is still mounted, so popping shows it at once.
    await nav.pop('menu');
    expect(seen).toEqual(['+home', '-home', '+menu', '-menu', '+home']);
  });

  // `menu` was not reported as mounted, so it did not appear and owes no disappear. `home` is
  // still mounted and appears again with the pop.
  test('a screen removed before it was mounted never appears or disappears', async () => {
    const nav = new NavigationModel();
    nav.attachHost();
    await nav.setRoot(tabsRoot());
    nav.screenMounted('home');
    const seen = recordVisibility(nav);

    await nav.push('home-tab', screen('menu', { id: 'menu' }));
    await nav.pop('menu');

    expect(seen).toEqual(['-home', '+home']);
  });

  test('a screen shown before the host attached still hears its appear when it binds and mounts', async () => {
    const nav = new NavigationModel();
    const global = jest.fn();
    nav.events().registerComponentDidAppearListener(global);
    // No host is attached yet, so the global listener hears the appear right here, before the
    // screen's instance exists.
    await nav.setRoot(signInRoot());
    const detach = nav.attachHost();

    const instance = { componentDidAppear: jest.fn() };
    nav.events().bindComponent(instance, 'zelkora.account.auth');
    // The mount report brings the appear to the instance that has just bound itself. The global
    // listener already had it and must not hear it twice.
    nav.screenMounted('zelkora.account.auth');

    expect(instance.componentDidAppear).toHaveBeenCalledTimes(1);
    expect(global).toHaveBeenCalledTimes(1);
    detach();
  });
});
