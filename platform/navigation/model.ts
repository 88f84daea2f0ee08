import { log } from '../../common/log';
import { deepMerge } from './merge';
import type {
  BindableComponent,
  BottomTabOptions,
  BottomTabsSnapshot,
  ComponentEvent,
  ComponentLayout,
  ComponentLookup,
  ComponentProvider,
  Layout,
  LayoutRoot,
  LayoutSnapshot,
  ModalDismissedEvent,
  NavigationButtonPressedEvent,
  NavigationSnapshot,
  Options,
  PassProps,
  RegisteredComponent,
  ScreenSnapshot,
  StackSnapshot,
  Subscription,
} from './types';
import { errorMessage } from '../../common/errors';

interface ScreenNode {
  kind: 'component';
  id: string;
  name: string;
  passProps: PassProps;
  options: Options;
}

interface StackNode {
  kind: 'stack';
  id: string;
  children: ScreenNode[];
  options: Options;
}

interface TabsNode {
  kind: 'bottomTabs';
  id: string;
  children: StackNode[];
  options: Options;
  current: number;
}

type RootNode = ScreenNode | StackNode | TabsNode;

/** Where an id sits: the node itself and the layouts around it. */
interface Place {
  node: RootNode;
  screen: ScreenNode | null;
  stack: StackNode | null;
  tabs: TabsNode | null;
  modalIndex: number;
}

type Listener<E> = (event: E) => void;

class ListenerSet<E> {
  private listeners = new Set<Listener<E>>();

  add(listener: Listener<E>): Subscription {
    // A wrapper per registration, so registering one function twice gives two independent subscriptions.
    const entry: Listener<E> = (event) => listener(event);
    this.listeners.add(entry);
    return { remove: () => void this.listeners.delete(entry) };
  }

  emit(event: E, what: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        // One failing listener must not stop the others or the navigation change itself.
        log.error(`Navigation: a ${what} listener failed: ${errorMessage(error)}`);
      }
    }
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** A registration: its provider, and what asking it gave (null until a screen needs it). */
interface RegistryEntry {
  provider: ComponentProvider;
  lookup: ComponentLookup | null;
  arrival?: Promise<RegisteredComponent>;
}

function isComponentLayout(layout: Layout): layout is ComponentLayout {
  return 'component' in layout;
}

/** Tab selection travels in the options but is a command: it is applied, never stored. */
function withoutTabCommands(options: Options): Options {
  if (!options.bottomTabs) return options;
  const { currentTabIndex: _index, currentTabId: _id, ...bottomTabs } = options.bottomTabs;
  return { ...options, bottomTabs };
}

class LayoutError extends Error {}

export class NavigationEvents {
  readonly appLaunched = new ListenerSet<void>();
  readonly componentDidAppear = new ListenerSet<ComponentEvent>();
  readonly componentDidDisappear = new ListenerSet<ComponentEvent>();
  readonly navigationButtonPressed = new ListenerSet<NavigationButtonPressedEvent>();
  readonly modalDismissed = new ListenerSet<ModalDismissedEvent>();
  readonly bindings = new Map<string, Set<BindableComponent>>();

  registerAppLaunchedListener(listener: () => void): Subscription {
    return this.appLaunched.add(listener);
  }

  registerComponentDidAppearListener(listener: Listener<ComponentEvent>): Subscription {
    return this.componentDidAppear.add(listener);
  }

  registerComponentDidDisappearListener(listener: Listener<ComponentEvent>): Subscription {
    return this.componentDidDisappear.add(listener);
  }

  registerNavigationButtonPressedListener(listener: Listener<NavigationButtonPressedEvent>): Subscription {
    return this.navigationButtonPressed.add(listener);
  }

  registerModalDismissedListener(listener: Listener<ModalDismissedEvent>): Subscription {
    return this.modalDismissed.add(listener);
  }

  /**
   * Delivers this screen's appear, disappear, button and modal events to the instance's
   * methods of those names. Without a component id, the instance's `props.componentId` is used.
   */
  bindComponent(instance: object, componentId?: string): Subscription {
    const id = componentId ?? (instance as { props?: { componentId?: unknown } }).props?.componentId;
    if (typeof id !== 'string') {
      log.error('Navigation: bindComponent needs a component id');
      return { remove: () => undefined };
    }
    const bound = instance as BindableComponent;
    let set = this.bindings.get(id);
    if (!set) {
      set = new Set();
      this.bindings.set(id, set);
    }
    set.add(bound);
    return {
      remove: () => {
        const current = this.bindings.get(id);
        current?.delete(bound);
        if (current?.size === 0) this.bindings.delete(id);
      },
    };
  }

  /** The instances bound to a screen now, taken when an event is queued. */
  boundTo(componentId: string): BindableComponent[] {
    return [...(this.bindings.get(componentId) ?? [])];
  }

  deliverTo<K extends keyof BindableComponent>(
    instances: BindableComponent[],
    method: K,
    event: Parameters<NonNullable<BindableComponent[K]>>[0],
  ): void {
    for (const instance of instances) {
      const handler = instance[method] as ((e: typeof event) => void) | undefined;
      if (typeof handler !== 'function') continue;
      try {
        handler.call(instance, event);
      } catch (error) {
        log.error(`Navigation: ${method} of a screen failed: ${errorMessage(error)}`);
      }
    }
  }
}

export class NavigationModel {
  private registry = new Map<string, RegistryEntry>();
  private registryVersion = 0;
  private root: RootNode | null = null;
  private modalStacks: StackNode[] = [];
  private defaults: Options = {};
  private nextId = 1;
  private readonly eventHub = new NavigationEvents();
  private readonly subscribers = new Set<() => void>();
  private snapshot: NavigationSnapshot | null = null;

  // Appear bookkeeping: the screen that should be shown, and the one that was told it is.
  private target: string | null = null;
  private appeared: { id: string; name: string; passProps: PassProps } | null = null;
  private hosts = 0;
  private launchedBeforeHost = false;
  private mounted = new Set<string>();
  private catchUpAppear: string | null = null;
  private removedIds: string[] = [];
  private pending: (() => void)[] = [];
  private draining = false;

  // ---- registry ----

  /** Registers a screen under its identifier; a later registration replaces an earlier one. */
  registerComponent(name: string, getComponent: ComponentProvider): ComponentProvider {
    this.registry.set(name, { provider: getComponent, lookup: null });
    this.registryVersion += 1;
    this.changed();
    return getComponent;
  }

  isRegistered(name: string): boolean {
    return this.registry.has(name);
  }

  /** The registered component, or null when nothing is registered or its code has not arrived. */
  getComponent(name: string): RegisteredComponent | null {
    const lookup = this.componentFor(name);
    return lookup.state === 'ready' ? lookup.component : null;
  }

  /** Asks the provider once; a provider that answers later redraws the host when it settles. */
  componentFor(name: string): ComponentLookup {
    const entry = this.registry.get(name);
    if (!entry) return { state: 'unknown' };
    if (entry.lookup) return entry.lookup;
    let provided: ReturnType<ComponentProvider>;
    try {
      provided = entry.provider();
    } catch (error) {
      log.error(`Navigation: screen ${name} failed to load: ${errorMessage(error)}`);
      entry.lookup = { state: 'failed', error: asError(error) };
      return entry.lookup;
    }
    if (!isPromiseLike(provided)) {
      entry.lookup = { state: 'ready', component: provided };
      return entry.lookup;
    }
    entry.lookup = { state: 'loading' };
    entry.arrival = Promise.resolve(provided);
    const settle = (lookup: ComponentLookup) => {
      entry.lookup = lookup;
      // A replacement registered meanwhile keeps its own provider.
      if (this.registry.get(name) !== entry) return;
      this.registryVersion += 1;
      this.changed();
    };
    entry.arrival.then(
      (component) => settle({ state: 'ready', component }),
      (error: unknown) => {
        log.error(`Navigation: screen ${name} failed to load: ${errorMessage(error)}`);
        settle({ state: 'failed', error: asError(error) });
      },
    );
    return entry.lookup;
  }

  /** The component once its code is there; null when nothing is registered under that name. */
  async loadComponent(name: string): Promise<RegisteredComponent | null> {
    const lookup = this.componentFor(name);
    if (lookup.state === 'ready') return lookup.component;
    if (lookup.state === 'failed') throw lookup.error;
    return this.registry.get(name)?.arrival ?? null;
  }

  // ---- events ----

  events(): NavigationEvents {
    return this.eventHub;
  }

  /**
   * Tells the app it has launched; the host calls this when it mounts. The app may launch before
   * any host is there, so that the root it sets is in the host's first drawing; the host that
   * mounts next then does not tell it again.
   */
  launch(): void {
    if (this.hosts > 0 && this.launchedBeforeHost) {
      this.launchedBeforeHost = false;
      return;
    }
    this.launchedBeforeHost = this.hosts === 0;
    this.eventHub.appLaunched.emit(undefined, 'app launched');
  }

  // ---- layout operations ----

  setRoot({ root }: LayoutRoot): Promise<string | null> {
    let node: RootNode;
    try {
      node = this.buildRoot(root, new Set());
    } catch (error) {
      log.error(`Navigation: setRoot refused: ${errorMessage(error)}`);
      return Promise.resolve(null);
    }
    // A new root replaces the whole picture, modals shown over the old one included.
    this.collectRemoved(this.root);
    for (const modal of this.modalStacks) this.collectRemoved(modal);
    this.root = node;
    this.modalStacks = [];
    this.changed();
    return Promise.resolve(node.id);
  }

  push(componentId: string, layout: ComponentLayout): Promise<string | null> {
    const name = layout.component.name;
    const stack = this.locate(componentId)?.stack;
    if (!stack) {
      log.debug(`Navigation: no stack holds ${componentId}; ${name} was not pushed`);
      return Promise.resolve(null);
    }
    let screen: ScreenNode;
    try {
      screen = this.buildScreen(layout, this.existingIds());
    } catch (error) {
      log.error(`Navigation: push of ${name} refused: ${errorMessage(error)}`);
      return Promise.resolve(null);
    }
    stack.children.push(screen);
    this.changed();
    return Promise.resolve(screen.id);
  }

  /** Pops the top screen of the stack that holds `componentId` (a screen or a stack id). */
  pop(componentId: string): Promise<string | null> {
    const stack = this.locate(componentId)?.stack;
    if (!stack) {
      log.debug(`Navigation: no stack holds ${componentId}; nothing popped`);
      return Promise.resolve(null);
    }
    if (stack.children.length <= 1) return Promise.resolve(null);
    const popped = stack.children.pop();
    this.collectRemoved(popped ?? null);
    this.changed();
    return Promise.resolve(popped?.id ?? null);
  }

  popToRoot(componentId: string): Promise<string | null> {
    const stack = this.locate(componentId)?.stack;
    if (!stack) {
      log.debug(`Navigation: no stack holds ${componentId}; nothing popped`);
      return Promise.resolve(null);
    }
    return Promise.resolve(this.cutStack(stack, 1));
  }

  /** Pops every screen above the screen `componentId`. */
  popTo(componentId: string): Promise<string | null> {
    const place = this.locate(componentId);
    if (!place?.screen || !place.stack) {
      log.debug(`Navigation: no screen ${componentId}; nothing popped`);
      return Promise.resolve(null);
    }
    return Promise.resolve(this.cutStack(place.stack, place.stack.children.indexOf(place.screen) + 1));
  }

  showModal(layout: Layout): Promise<string | null> {
    let stack: StackNode;
    try {
      const ids = this.existingIds();
      if (isComponentLayout(layout)) {
        // A lone screen shown as a modal gets a stack of its own, so it can push and has a top bar.
        stack = { kind: 'stack', id: this.makeId('Modal', ids), children: [this.buildScreen(layout, ids)], options: {} };
      } else if ('stack' in layout) {
        stack = this.buildStack(layout.stack, ids);
      } else {
        throw new LayoutError('a modal is a screen or a stack');
      }
    } catch (error) {
      log.error(`Navigation: showModal refused: ${errorMessage(error)}`);
      return Promise.resolve(null);
    }
    this.modalStacks.push(stack);
    this.changed();
    return Promise.resolve(isComponentLayout(layout) ? (stack.children[0]?.id ?? stack.id) : stack.id);
  }

  /** Dismisses the modal that holds `componentId` (its stack or any screen in it). */
  dismissModal(componentId: string): Promise<string | null> {
    const index = this.locate(componentId)?.modalIndex ?? -1;
    const modal = this.modalStacks[index];
    if (!modal) {
      log.debug(`Navigation: no modal holds ${componentId}; nothing dismissed`);
      return Promise.resolve(null);
    }
    const bound = this.boundToStack(modal);
    this.modalStacks.splice(index, 1);
    this.collectRemoved(modal);
    this.changed();
    this.emitModalDismissed(componentId, modal, bound);
    return Promise.resolve(componentId);
  }

  dismissAllModals(): Promise<void> {
    const dismissed = this.modalStacks;
    if (dismissed.length === 0) return Promise.resolve();
    const bound = dismissed.map((modal) => this.boundToStack(modal));
    this.modalStacks = [];
    for (const modal of dismissed) this.collectRemoved(modal);
    this.changed();
    for (let index = dismissed.length - 1; index >= 0; index -= 1) {
      this.emitModalDismissed(dismissed[index]!.id, dismissed[index]!, bound[index] ?? []);
    }
    return Promise.resolve();
  }

  /**
   * Deep-merges options into a screen, stack or tabs layout. `bottomTabs.currentTabIndex`
   * or `currentTabId` select a tab of the tabs that hold `componentId`.
   */
  mergeOptions(componentId: string, options: Options): void {
    const place = this.locate(componentId);
    if (!place) {
      log.debug(`Navigation: no layout ${componentId}; options not merged`);
      return;
    }
    const { currentTabIndex, currentTabId } = options.bottomTabs ?? {};
    place.node.options = deepMerge(place.node.options, withoutTabCommands(options));
    if (place.tabs && currentTabId !== undefined) this.selectIn(place.tabs, currentTabId);
    else if (place.tabs && currentTabIndex !== undefined) this.selectIn(place.tabs, currentTabIndex);
    this.changed();
  }

  /** Selects a tab, by index or by the id of the tab's stack or of a screen in it. */
  selectTab(componentId: string, tab: number | string): void {
    const tabs = this.locate(componentId)?.tabs;
    if (!tabs) {
      log.debug(`Navigation: no tabs hold ${componentId}; no tab selected`);
      return;
    }
    this.selectIn(tabs, tab);
    this.changed();
  }

  /** A tap on a tab: selects it, or pops it to its root when it is already selected. */
  pressTab(tabsId: string, index: number): void {
    const tabs = this.locate(tabsId)?.tabs;
    const stack = tabs?.children[index];
    if (!tabs || !stack) return;
    if (tabs.current === index) {
      this.cutStack(stack, 1);
      return;
    }
    this.selectIn(tabs, index);
    this.changed();
  }

  setDefaultOptions(options: Options): void {
    this.defaults = deepMerge(this.defaults, withoutTabCommands(options));
    this.changed();
  }

  /** The host reports a top-bar button press. */
  pressButton(componentId: string, buttonId: string): void {
    const event = { componentId, buttonId };
    const bound = this.eventHub.boundTo(componentId);
    this.dispatch(() => {
      this.eventHub.navigationButtonPressed.emit(event, 'button');
      this.eventHub.deliverTo(bound, 'navigationButtonPressed', event);
    });
  }

  /**
   * The system back action (Android back button, browser back): pops the visible stack or
   * dismisses the top modal. False when there is nothing to go back to.
   */
  goBack(): boolean {
    const modal = this.modalStacks[this.modalStacks.length - 1];
    if (modal) {
      if (modal.children.length > 1) void this.pop(modal.id);
      else void this.dismissModal(modal.id);
      return true;
    }
    const stack = this.visibleRootStack();
    if (stack && stack.children.length > 1) {
      void this.pop(stack.id);
      return true;
    }
    return false;
  }

  /** How many back actions would each change something. */
  backDepth(): number {
    const modals = this.modalStacks.reduce((sum, modal) => sum + modal.children.length, 0);
    const stack = this.visibleRootStack();
    return modals + Math.max(0, (stack?.children.length ?? 0) - 1);
  }

  // ---- host interface ----

  subscribe = (listener: () => void): (() => void) => {
    this.subscribers.add(listener);
    return () => void this.subscribers.delete(listener);
  };

  getState = (): NavigationSnapshot => {
    this.snapshot ??= this.buildSnapshot();
    return this.snapshot;
  };

  /**
   * While a host is attached, a screen hears that it appeared only once it is mounted,
   * so a screen that binds itself while being created still gets its first appear.
   */
  attachHost(): () => void {
    this.hosts += 1;
    if (this.hosts === 1 && this.appeared && !this.mounted.has(this.appeared.id)) this.catchUpAppear = this.appeared.id;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
    };
  }

  screenMounted(componentId: string): void {
    this.mounted.add(componentId);
    if (this.catchUpAppear === componentId && this.appeared?.id === componentId) {
      this.catchUpAppear = null;
      const event = this.appearedEvent(this.appeared);
      const bound = this.eventHub.boundTo(componentId);
      this.dispatch(() => this.eventHub.deliverTo(bound, 'componentDidAppear', event));
      return;
    }
    if (componentId === this.target) this.announceAppear();
  }

  screenUnmounted(componentId: string): void {
    this.mounted.delete(componentId);
  }

  // ---- read helpers ----

  currentRoot(): LayoutSnapshot | null {
    return this.getState().root;
  }

  modals(): StackSnapshot[] {
    return this.getState().modals;
  }

  /** The stack with this id, or the stack that holds the screen with this id. */
  stackOf(componentId: string): StackSnapshot | null {
    for (const stack of this.snapshotStacks()) {
      if (stack.id === componentId || stack.children.some((child) => child.id === componentId)) return stack;
    }
    return null;
  }

  /** The top screen of a stack (given by its id or by any screen in it). */
  topOf(stackId: string): ScreenSnapshot | null {
    const stack = this.stackOf(stackId);
    return stack?.children[stack.children.length - 1] ?? null;
  }

  visibleComponentId(): string | null {
    return this.visibleScreen()?.id ?? null;
  }

  /** The selected tab's index in the tabs that hold `componentId`, or null. */
  selectedTabIndex(componentId: string): number | null {
    return this.locate(componentId)?.tabs?.current ?? null;
  }

  /** Defaults, merged under the enclosing layouts' options, merged under the layout's own. */
  optionsOf(componentId: string): Options | null {
    const place = this.locate(componentId);
    if (!place) return null;
    let options = deepMerge({}, this.defaults);
    if (place.tabs) options = deepMerge(options, place.tabs.options);
    if (place.stack) options = deepMerge(options, place.stack.options);
    if (place.screen) options = deepMerge(options, place.screen.options);
    return options;
  }

  // ---- internals ----

  private visibleScreen(): ScreenNode | null {
    const modal = this.modalStacks[this.modalStacks.length - 1];
    if (modal) return modal.children[modal.children.length - 1] ?? null;
    const root = this.root;
    if (!root) return null;
    if (root.kind === 'component') return root;
    const stack = this.visibleRootStack();
    return stack?.children[stack.children.length - 1] ?? null;
  }

  private visibleRootStack(): StackNode | null {
    const root = this.root;
    if (root?.kind === 'stack') return root;
    if (root?.kind === 'bottomTabs') return root.children[root.current] ?? null;
    return null;
  }

  private cutStack(stack: StackNode, keep: number): string | null {
    if (stack.children.length <= keep) return null;
    const removed = stack.children.splice(keep);
    for (const screen of removed) this.collectRemoved(screen);
    this.changed();
    return removed[0]?.id ?? null;
  }

  private selectIn(tabs: TabsNode, tab: number | string): void {
    const index =
      typeof tab === 'number'
        ? tab
        : tabs.children.findIndex((stack) => stack.id === tab || stack.children.some((child) => child.id === tab));
    if (!Number.isInteger(index) || index < 0 || index >= tabs.children.length) {
      log.debug(`Navigation: tabs ${tabs.id} have no tab ${String(tab)}`);
      return;
    }
    tabs.current = index;
  }

  private locate(id: string): Place | null {
    const inStack = (stack: StackNode, tabs: TabsNode | null, modalIndex: number): Place | null => {
      if (stack.id === id) return { node: stack, screen: null, stack, tabs, modalIndex };
      const screen = stack.children.find((child) => child.id === id);
      return screen ? { node: screen, screen, stack, tabs, modalIndex } : null;
    };
    for (let index = this.modalStacks.length - 1; index >= 0; index -= 1) {
      const found = inStack(this.modalStacks[index]!, null, index);
      if (found) return found;
    }
    const root = this.root;
    if (!root) return null;
    if (root.kind === 'component') {
      return root.id === id ? { node: root, screen: root, stack: null, tabs: null, modalIndex: -1 } : null;
    }
    if (root.kind === 'stack') return inStack(root, null, -1);
    if (root.id === id) return { node: root, screen: null, stack: null, tabs: root, modalIndex: -1 };
    for (const stack of root.children) {
      const found = inStack(stack, root, -1);
      if (found) return found;
    }
    return null;
  }

  private existingIds(): Set<string> {
    const ids = new Set<string>();
    const addStack = (stack: StackNode) => {
      ids.add(stack.id);
      for (const child of stack.children) ids.add(child.id);
    };
    const root = this.root;
    if (root?.kind === 'component') ids.add(root.id);
    if (root?.kind === 'stack') addStack(root);
    if (root?.kind === 'bottomTabs') {
      ids.add(root.id);
      root.children.forEach(addStack);
    }
    this.modalStacks.forEach(addStack);
    return ids;
  }

  private makeId(prefix: string, ids: Set<string>): string {
    let id: string;
    do {
      id = `${prefix}${this.nextId}`;
      this.nextId += 1;
    } while (ids.has(id));
    ids.add(id);
    return id;
  }

  private claimId(given: string | undefined, prefix: string, ids: Set<string>): string {
    if (given === undefined) return this.makeId(prefix, ids);
    // Operations address layouts by id, so two layouts may never share one.
    if (ids.has(given)) throw new LayoutError(`the id ${given} is already in use`);
    ids.add(given);
    return given;
  }

  private buildScreen({ component }: ComponentLayout, ids: Set<string>): ScreenNode {
    if (typeof component.name !== 'string' || component.name === '') throw new LayoutError('a screen needs a name');
    return {
      kind: 'component',
      id: this.claimId(component.id, 'Component', ids),
      name: component.name,
      passProps: { ...(component.passProps ?? {}) } as PassProps,
      options: withoutTabCommands(component.options ?? {}),
    };
  }

  private buildStack(stack: { id?: string; children: Layout[]; options?: Options }, ids: Set<string>): StackNode {
    const id = this.claimId(stack.id, 'Stack', ids);
    const children = stack.children.map((child) => {
      if (!isComponentLayout(child)) throw new LayoutError(`stack ${id} holds only screens`);
      return this.buildScreen(child, ids);
    });
    return { kind: 'stack', id, children, options: withoutTabCommands(stack.options ?? {}) };
  }

  private buildRoot(layout: Layout, ids: Set<string>): RootNode {
    if (isComponentLayout(layout)) return this.buildScreen(layout, ids);
    if ('stack' in layout) return this.buildStack(layout.stack, ids);
    const { id: givenId, children, options = {} } = layout.bottomTabs;
    const id = this.claimId(givenId, 'BottomTabs', ids);
    const stacks = children.map((child): StackNode => {
      if (isComponentLayout(child)) {
        // A lone screen as a tab gets a stack of its own, so that it can push.
        const screen = this.buildScreen(child, ids);
        return { kind: 'stack', id: this.makeId('Stack', ids), children: [screen], options: {} };
      }
      if ('stack' in child) return this.buildStack(child.stack, ids);
      throw new LayoutError(`tabs ${id} hold stacks or screens`);
    });
    const tabs: TabsNode = { kind: 'bottomTabs', id, children: stacks, options: withoutTabCommands(options), current: 0 };
    const { currentTabId, currentTabIndex } = options.bottomTabs ?? {};
    if (currentTabId !== undefined || currentTabIndex !== undefined) this.selectIn(tabs, currentTabId ?? currentTabIndex ?? 0);
    return tabs;
  }

  private collectRemoved(node: RootNode | null): void {
    if (!node) return;
    if (node.kind === 'component') this.removedIds.push(node.id);
    else if (node.kind === 'stack') node.children.forEach((child) => this.removedIds.push(child.id));
    else node.children.forEach((stack) => this.collectRemoved(stack));
  }

  private boundToStack(stack: StackNode): BindableComponent[] {
    return stack.children.flatMap((screen) => this.eventHub.boundTo(screen.id));
  }

  private emitModalDismissed(componentId: string, modal: StackNode, bound: BindableComponent[]): void {
    const event = { componentId, componentName: modal.children[0]?.name ?? null, modalsDismissed: 1 };
    this.dispatch(() => {
      this.eventHub.modalDismissed.emit(event, 'modal dismissed');
      this.eventHub.deliverTo(bound, 'modalDismissed', event);
    });
  }

  /** After every change: tell the screens whose visibility changed, then the host. */
  private changed(): void {
    this.snapshot = null;
    this.settleVisibility();
    this.pruneBindings();
    for (const subscriber of [...this.subscribers]) subscriber();
  }

  private settleVisibility(): void {
    const next = this.visibleScreen();
    const nextId = next?.id ?? null;
    if (nextId === this.target) return;
    this.target = nextId;
    const previous = this.appeared;
    if (previous && previous.id !== nextId) {
      this.appeared = null;
      const event = this.appearedEvent(previous);
      const bound = this.eventHub.boundTo(previous.id);
      this.dispatch(() => {
        this.eventHub.componentDidDisappear.emit(event, 'disappear');
        this.eventHub.deliverTo(bound, 'componentDidDisappear', event);
      });
    }
    if (this.target === nextId && (this.hosts === 0 || (nextId !== null && this.mounted.has(nextId)))) {
      this.announceAppear();
    }
  }

  private announceAppear(): void {
    const id = this.target;
    if (id === null || this.appeared?.id === id) return;
    const place = this.locate(id);
    if (!place?.screen) return;
    const { name, passProps } = place.screen;
    this.appeared = { id, name, passProps };
    const event = this.appearedEvent(this.appeared);
    const bound = this.eventHub.boundTo(id);
    this.dispatch(() => {
      this.eventHub.componentDidAppear.emit(event, 'appear');
      this.eventHub.deliverTo(bound, 'componentDidAppear', event);
    });
  }

  /**
   * Events go out one after another: a listener that navigates queues the events of its
   * change behind the one being delivered, so every listener hears them in order.
   */
  private dispatch(job: () => void): void {
    this.pending.push(job);
    if (this.draining) return;
    this.draining = true;
    try {
      for (let next = this.pending.shift(); next; next = this.pending.shift()) next();
    } finally {
      this.draining = false;
    }
  }

  private appearedEvent(screen: { id: string; name: string; passProps: PassProps }): ComponentEvent {
    return { componentId: screen.id, componentName: screen.name, passProps: screen.passProps };
  }

  private pruneBindings(): void {
    if (this.removedIds.length === 0) return;
    const removed = this.removedIds;
    this.removedIds = [];
    const live = this.existingIds();
    for (const id of removed) {
      if (live.has(id)) continue;
      this.eventHub.bindings.delete(id);
      this.mounted.delete(id);
    }
  }

  private snapshotStacks(): StackSnapshot[] {
    const { root, modals } = this.getState();
    const stacks = [...modals].reverse();
    if (root?.kind === 'stack') stacks.push(root);
    if (root?.kind === 'bottomTabs') stacks.push(...root.children);
    return stacks;
  }

  private buildSnapshot(): NavigationSnapshot {
    const screen = (node: ScreenNode, around: Options): ScreenSnapshot => ({
      kind: 'component',
      id: node.id,
      name: node.name,
      passProps: node.passProps,
      options: deepMerge(around, node.options),
    });
    const stack = (node: StackNode, around: Options): StackSnapshot => {
      const options = deepMerge(around, node.options);
      return { kind: 'stack', id: node.id, children: node.children.map((child) => screen(child, options)), options };
    };
    const layout = (node: RootNode): LayoutSnapshot => {
      if (node.kind === 'component') return screen(node, this.defaults);
      if (node.kind === 'stack') return stack(node, this.defaults);
      const options = deepMerge(this.defaults, node.options);
      const tabs: BottomTabsSnapshot = {
        kind: 'bottomTabs',
        id: node.id,
        children: node.children.map((child) => stack(child, options)),
        currentTabIndex: node.current,
        tabOptions: node.children.map((child) =>
          [child.options, ...child.children.map((c) => c.options)].reduce<BottomTabOptions>(
            (merged, own) => deepMerge(merged, own.bottomTab),
            deepMerge({}, options.bottomTab),
          ),
        ),
        options,
      };
      return tabs;
    };
    return {
      root: this.root ? layout(this.root) : null,
      modals: this.modalStacks.map((modal) => stack(modal, this.defaults)),
      registryVersion: this.registryVersion,
    };
  }
}

/** The app's one navigation; tests make their own `new NavigationModel()`. */
export const Navigation = new NavigationModel();
