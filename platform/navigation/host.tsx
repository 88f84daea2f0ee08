/*
 * Draws the state of a navigation model as React Native views and hands what the user does back to
 * that model. The host subscribes to the model's snapshot and draws the root with one layer per
 * modal on top; tabs draw stacks, stacks draw screens, and a screen's component is looked up by
 * name while drawing. Actions go the other way, through calls such as `pop`, `pressTab`,
 * `pressButton` and `goBack`, and the snapshot they produce redraws the tree. A React context
 * carries the model, so bars and screens talk to the same instance. Start-up order counts: the
 * host attaches first, then screens report themselves mounted, then the launch is announced.
 */
import {
  Component,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { ActivityIndicator, BackHandler, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { log } from '../../common/log';
import { Navigation, type NavigationModel } from './model';
import type {
  BottomTabsSnapshot,
  LayoutSnapshot,
  Options,
  PassProps,
  ScreenSnapshot,
  StackSnapshot,
  TitleComponent,
  TopBarButton,
} from './types';
import { lazyStyleSheet } from '../style-sheet';
import { attachWebHistory } from './web-history';
import { errorMessage } from '../../common/errors';

/**
 * The height without the safe-area inset, which TopBar adds: with a top inset of 47 the bar is 44
 * + 47 = 91 high. The title and the buttons use the bare 44, so they sit below the inset.
 */
const TOP_BAR_HEIGHT = 44;
/**
 * Also without its inset: with a bottom inset of 34, TabBar draws 49 + 34 = 83.
 */
const TAB_BAR_HEIGHT = 49;
const HAIRLINE = StyleSheet.hairlineWidth;
const BORDER_COLOUR = 'rgba(60, 60, 67, 0.29)';
const FALLBACK_TINT = '#000000';
const TAB_TINT = '#0062cc';
const TAB_IDLE = '#6e6e73';
const DISABLED = '#b0b0b0';

// Before the window is measured (and in tests) the screen is drawn without insets.
const NO_INSETS: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The default is the shared model, so a part drawn outside a NavigationHost would talk to
 * `Navigation` without an error. A test's own model reaches the tree only through the provider.
 */
const NavigationContext = createContext<NavigationModel>(Navigation);

export interface NavigationHostProps {
  /** The model to draw; the app's shared `Navigation` unless a test brings its own. */
  navigation?: NavigationModel;
}

/** Draws the navigation model: roots, stacks, tabs, modals, top bars and tab bar. */
export function NavigationHost({ navigation = Navigation }: NavigationHostProps) {
  // Both methods are passed as bare functions, so they must work without `this`. `getState` must
  // also return the same object until something changes, because React compares snapshots by
  // identity and would redraw without end otherwise.
  const state = useSyncExternalStore(navigation.subscribe, navigation.getState, navigation.getState);

  // Attached in the layout phase, before any screen reports itself mounted in the passive phase.
  useLayoutEffect(() => navigation.attachHost(), [navigation]);

  // React runs the effects of children before those of their parent, so screens in the first
  // drawing have reported themselves mounted by the time this launches.
  useEffect(() => {
    navigation.launch();
  }, [navigation]);

  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    // The result of `goBack` tells Android whether the press was used. When it is false, the
    // platform goes on with its own back action.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigation.goBack());
    return () => subscription.remove();
  }, [navigation]);

  useEffect(() => {
    // What `attachWebHistory` returns becomes this effect's cleanup, so it runs before another
    // model is attached or when the host goes away.
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return undefined;
    return attachWebHistory(navigation, window);
  }, [navigation]);

  // Without a root these become null and undefined instead of returning early, because the two
  // hooks below have to run on every drawing.
  const shownId = state.root ? navigation.visibleComponentId() : null;
  const shownTitle = shownId ? navigation.optionsOf(shownId)?.topBar?.title?.text : undefined;
  useDocumentTitle(shownTitle);
  useFocusOnArrival(shownId);

  // Modals are laid over the root in list order, so the last one is on top. With two of them,
  // index 0 is below 2 - 1 and becomes inert, while index 1 stays usable. The root stays mounted
  // underneath, which keeps its screens' state.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <NavigationContext.Provider value={navigation}>
        <View style={styles.host}>
          {state.root ? (
            // Under a modal, the screens behind it are out of reach of the keyboard and the screen reader.
            <View
              style={styles.fill}
              importantForAccessibility={state.modals.length > 0 ? 'no-hide-descendants' : 'auto'}
              {...inertOnWeb(state.modals.length > 0)}
            >
              <LayoutView layout={state.root} registryVersion={state.registryVersion} />
            </View>
          ) : null}
          {state.modals.map((modal, index) => (
            <View
              key={modal.id}
              style={[StyleSheet.absoluteFill, styles.modal]}
              accessibilityViewIsModal
              {...inertOnWeb(index < state.modals.length - 1)}
            >
              <StackView stack={modal} hasTabBar={false} registryVersion={state.registryVersion} />
            </View>
          ))}
        </View>
      </NavigationContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * The number is handed down from the snapshot to ScreenContent; the views in between do not read
 * it, but dropping it in one of them would cut off the screens below.
 */
interface DrawProps {
  registryVersion: number;
}

/** On the web, the page's title follows the shown screen's top-bar title, before the app's own name. */
function useDocumentTitle(title: string | undefined): void {
  const appTitle = useRef<string | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    // The page's title is read once, before the first write. Reading it again later would pick up
    // a title composed here and grow it, from `Cart - Shop` to `Orders - Cart - Shop`.
    appTitle.current ??= document.title;
    const base = appTitle.current;
    // With the base `Shop`, the title `Cart` gives `Cart - Shop`; a missing or empty title, or one
    // equal to the base, gives plain `Shop`.
    document.title = title && title !== base ? `${title} - ${base}` : base;
  }, [title]);
}

/**
 * On the web, a newly shown screen takes the focus on its heading (the top-bar title, else the
 * screen's first heading), so that a screen reader announces it; the first screen leaves the page as it is.
 */
function useFocusOnArrival(screenId: string | null): void {
  const previous = useRef<string | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || screenId === null) return undefined;
    // Read before the ref is overwritten: the first screen only leaves its id here and returns,
    // and from the second one on the focus moves.
    const hadScreen = previous.current !== null;
    previous.current = screenId;
    if (!hadScreen) return undefined;
    // After the new screen has been drawn and its hidden neighbours have left the layout.
    const timer = setTimeout(() => focusHeadingOf(screenId), 0);
    // When screens change again before the timer fires, the pending focus is dropped, so only the
    // last screen takes it.
    return () => clearTimeout(timer);
  }, [screenId]);
}

/**
 * Finds its target through the ids that the drawing code puts on titles and screens, so both sides
 * must build them with the two id helpers below.
 */
function focusHeadingOf(screenId: string): void {
  const title = document.getElementById(titleId(screenId));
  const screen = document.getElementById(screenElementId(screenId));
  // The title comes first, then the first heading inside the screen, then the screen's own
  // element. If the screen has left the page and none is found, the focus stays where it was.
  const heading = title ?? screen?.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]') ?? screen;
  if (!heading) return;
  // A heading cannot take the focus without a tabindex; -1 allows it from code and keeps the
  // heading out of the Tab order. A tabindex that is already there is kept.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  // A heading is not a control: it takes the focus to be announced, without a focus ring.
  heading.style.outline = 'none';
  // Focusing would otherwise scroll the heading into view and move the page.
  heading.focus({ preventScroll: true });
}

/** The browser's `inert`, which React Native's types do not know; native hides through `importantForAccessibility`. */
function inertOnWeb(isInert: boolean): object {
  // The result is spread into a view's props, so the empty object leaves `inert` out altogether
  // instead of passing it as false.
  return Platform.OS === 'web' && isInert ? { inert: true } : {};
}

/**
 * Screen `home` gives `screen-title-home`. The text title and the title component share this id,
 * which works because only one of them is drawn at a time.
 */
function titleId(screenId: string): string {
  return `screen-title-${screenId}`;
}

function screenElementId(screenId: string): string {
  return `screen-${screenId}`;
}

/**
 * A lone component is drawn without a top bar and without inset padding, so it has to keep clear
 * of the screen's edges itself. A stack used as root has no tab bar below it and therefore pads
 * the bottom inset.
 */
function LayoutView({ layout, registryVersion }: { layout: LayoutSnapshot } & DrawProps) {
  if (layout.kind === 'component') {
    return (
      <View
        style={[styles.fill, { backgroundColor: screenBackground(layout.options) }]}
        role="main"
        nativeID={screenElementId(layout.id)}
      >
        <ScreenView screen={layout} registryVersion={registryVersion} />
      </View>
    );
  }
  if (layout.kind === 'stack') return <StackView stack={layout} hasTabBar={false} registryVersion={registryVersion} />;
  return <TabsView tabs={layout} registryVersion={registryVersion} />;
}

/**
 * The bar and the background follow the top screen's options, so a push or pop can change them. An
 * empty stack has `topIndex` -1 and no top screen, and falls back to the options of the stack.
 */
function StackView({ stack, hasTabBar, registryVersion }: { stack: StackSnapshot; hasTabBar: boolean } & DrawProps) {
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const topIndex = stack.children.length - 1;
  const top = stack.children[topIndex];
  const options = top?.options ?? stack.options;
  // An unset `visible` counts as shown and only an explicit false hides the bar; `drawBehind`
  // works the other way and needs an explicit true.
  const isBarVisible = options.topBar?.visible !== false;
  const isBarOver = options.topBar?.drawBehind === true;
  // Pop is addressed by the stack's id, so it acts on whichever screen is on top when the button
  // is pressed. The promise it returns is not awaited.
  const bar = isBarVisible ? (
    <TopBar
      screen={top}
      options={options}
      canGoBack={stack.children.length > 1}
      onBack={() => void navigation.pop(stack.id)}
    />
  ) : null;

  // Each inset is reserved once. The top bar covers the top inset itself, so padding is added only
  // when it is hidden, and the bottom is padded only when no tab bar does it. A bar drawn over the
  // content comes last, so that it is painted above the screens.
  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: screenBackground(options) },
        !isBarVisible && { paddingTop: insets.top },
        !hasTabBar && { paddingBottom: insets.bottom },
      ]}
    >
      {isBarOver ? null : bar}
      <View style={styles.fill}>
        {stack.children.map((screen, index) => (
          // Every screen stays mounted so its state survives; only the top one is shown.
          <View
            key={screen.id}
            style={[styles.fill, { backgroundColor: screenBackground(screen.options) }, index !== topIndex && styles.hidden]}
            role="main"
            nativeID={screenElementId(screen.id)}
          >
            <ScreenView screen={screen} registryVersion={registryVersion} />
          </View>
        ))}
      </View>
      {isBarOver ? <View style={styles.overlayTop}>{bar}</View> : null}
    </View>
  );
}

/**
 * Whether the tab bar shows is decided by the top screen of the selected tab, so a pushed screen
 * can hide it and popping that screen brings it back.
 */
function TabsView({ tabs, registryVersion }: { tabs: BottomTabsSnapshot } & DrawProps) {
  const selected = tabs.children[tabs.currentTabIndex];
  const top = selected?.children[selected.children.length - 1];
  const tabsOptions = (top?.options ?? tabs.options).bottomTabs;
  const isBarVisible = tabsOptions?.visible !== false;
  const isBarOver = tabsOptions?.drawBehind === true;
  // Once drawn, a tab stays mounted so that its screens keep their state.
  const attached = useRef(new Set<string>()).current;
  // This has to happen before `isAttached` is asked below, or a tab selected for the first time
  // would be left out of this drawing. Adding an id twice changes nothing, so repeated drawings do
  // not matter.
  if (selected) attached.add(selected.id);
  // Only the mode `onSwitchToTab` delays a tab. With three tabs and the first selected, that mode
  // mounts one stack, and any other value mounts all three at once.
  const isAttached = (stack: StackSnapshot) =>
    tabs.options.bottomTabs?.tabsAttachMode !== 'onSwitchToTab' || attached.has(stack.id);

  // The stacks learn through `hasTabBar` whether the bar is drawn, so the bottom inset is taken
  // either by the bar or by the stack.
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {tabs.children.map((stack, index) =>
          isAttached(stack) ? (
            <View key={stack.id} style={[styles.fill, index !== tabs.currentTabIndex && styles.hidden]}>
              <StackView stack={stack} hasTabBar={isBarVisible} registryVersion={registryVersion} />
            </View>
          ) : null,
        )}
      </View>
      {isBarVisible ? (
        <View style={isBarOver ? styles.overlayBottom : null}>
          <TabBar tabs={tabs} />
        </View>
      ) : null}
    </View>
  );
}

function TabBar({ tabs }: { tabs: BottomTabsSnapshot }) {
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  // The selected tab's colour wins over the one for the whole bar, so the background can change
  // with the selection.
  const background =
    tabs.tabOptions[tabs.currentTabIndex]?.backgroundColor ?? tabs.options.bottomTabs?.backgroundColor ?? '#ffffff';

  return (
    <View
      accessibilityRole="tablist"
      style={[styles.tabBar, { backgroundColor: background, height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
    >
      {tabs.children.map((stack, index) => {
        // `tabOptions` runs parallel to `children`: the entry at an index describes the stack at
        // that index. A missing entry leaves the defaults.
        const tab = tabs.tabOptions[index] ?? {};
        const isSelected = index === tabs.currentTabIndex;
        const tint = isSelected ? (tab.selectedIconColor ?? TAB_TINT) : (tab.iconColor ?? TAB_IDLE);
        // Text falls back to the icon's colour before the default, so setting only `iconColor` to
        // red turns both the idle icon and its text red.
        const textColour = isSelected
          ? (tab.selectedTextColor ?? tab.selectedIconColor ?? TAB_TINT)
          : (tab.textColor ?? tab.iconColor ?? TAB_IDLE);
        // Without a `selectedIcon` the plain icon serves both states and the tint alone tells them
        // apart.
        const icon = isSelected ? (tab.selectedIcon ?? tab.icon) : tab.icon;
        // A press on the tab already selected is passed on too, because the model answers it by
        // popping that stack to its root. A tab without text is announced by its stack's id.
        return (
          <Pressable
            key={stack.id}
            accessibilityRole="tab"
            accessibilityLabel={tab.text ?? stack.id}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            testID={tab.testID}
            onPress={() => navigation.pressTab(tabs.id, index)}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            {icon !== undefined ? (
              <Image source={icon} style={[styles.tabIcon, { tintColor: tint }]} resizeMode="contain" />
            ) : null}
            {tab.text ? (
              <Text style={[styles.tabText, { color: textColour }]} numberOfLines={1}>
                {tab.text}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `screen` is undefined for an empty stack; the bar is still drawn from `options`, but without a
 * title id and with buttons that do nothing.
 */
interface TopBarProps {
  screen: ScreenSnapshot | undefined;
  options: Options;
  canGoBack: boolean;
  onBack: () => void;
}

function TopBar({ screen, options, canGoBack, onBack }: TopBarProps) {
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const topBar = options.topBar ?? {};
  const titleColour = topBar.title?.color ?? FALLBACK_TINT;
  // The first colour set wins: the back button's own, the left buttons' colour, the title's
  // colour, then the black fallback.
  const backColour = topBar.backButton?.color ?? topBar.leftButtonColor ?? titleColour;
  // Both conditions are needed, so `visible: true` on the first screen of a stack still shows no
  // back button.
  const isBackShown = canGoBack && topBar.backButton?.visible !== false;
  const press = (button: TopBarButton) => {
    if (screen) navigation.pressButton(screen.id, button.id);
  };
  const titleComponent = topBar.title?.component;
  // Built once for three uses: as the ordinary title, in place of a title component that is not
  // ready, and in place of one that throws.
  const titleText = (
    <TitleText
      text={topBar.title?.text}
      colour={titleColour}
      size={topBar.title?.fontSize}
      nativeID={screen ? titleId(screen.id) : undefined}
    />
  );

  // The two sides get equal shares, which keeps the title centred however many buttons each holds.
  // A title aligned to `fill` takes 3 of the 5 shares and loses its 60% limit.
  return (
    <View
      style={[
        styles.topBar,
        {
          backgroundColor: topBar.background?.color ?? '#ffffff',
          height: TOP_BAR_HEIGHT + insets.top,
          paddingTop: insets.top,
          borderBottomWidth: topBar.noBorder ? 0 : HAIRLINE,
        },
      ]}
    >
      <View style={[styles.barSide, styles.barLeft]}>
        {isBackShown ? <BackButton colour={backColour} title={topBar.backButton?.title} onPress={onBack} /> : null}
        {(topBar.leftButtons ?? []).map((button) => (
          <BarButton
            key={button.id}
            button={button}
            colour={topBar.leftButtonColor ?? titleColour}
            onPress={() => press(button)}
          />
        ))}
      </View>
      <View style={[styles.barTitle, titleComponent?.alignment === 'fill' && styles.barTitleFill]}>
        {titleComponent && screen ? (
          <TitleBoundary fallback={titleText}>
            <TitleView component={titleComponent} ownerId={screen.id} label={topBar.title?.text} fallback={titleText} />
          </TitleBoundary>
        ) : (
          titleText
        )}
      </View>
      <View style={[styles.barSide, styles.barRight]}>
        {(topBar.rightButtons ?? []).map((button) => (
          <BarButton
            key={button.id}
            button={button}
            colour={topBar.rightButtonColor ?? titleColour}
            onPress={() => press(button)}
          />
        ))}
      </View>
    </View>
  );
}

interface TitleTextProps {
  text: string | undefined;
  colour: string;
  size: number | undefined;
  nativeID: string | undefined;
}

/** The screen's level-1 heading; the screens' own headings sit under it. */
function TitleText({ text, colour, size, nativeID }: TitleTextProps) {
  // An empty text draws nothing either. No element then carries the title id, and `focusHeadingOf`
  // goes on to the screen's own headings.
  if (!text) return null;
  return (
    <Text accessibilityRole="header" aria-level={1} nativeID={nativeID} numberOfLines={1} style={[styles.title, { color: colour }, size ? { fontSize: size } : null]}>
      {text}
    </Text>
  );
}

interface TitleViewProps {
  component: TitleComponent;
  ownerId: string;
  label: string | undefined;
  fallback: ReactNode;
}

/**
 * Loading, failed and unknown components all show the fallback; only the unknown one is logged
 * here.
 */
function TitleView({ component, ownerId, label, fallback }: TitleViewProps) {
  const navigation = useContext(NavigationContext);
  const lookup = navigation.componentFor(component.name);
  const Title = lookup.state === 'ready' ? lookup.component : null;
  // Logging from an effect keeps it out of the drawing and writes one line per name and state, not
  // one per redraw.
  useEffect(() => {
    if (lookup.state === 'unknown') log.error(`Navigation: unknown title component ${component.name}`);
  }, [lookup.state, component.name]);
  if (!Title) return fallback;
  // `componentId` comes after the spread, so a parameter of the same name cannot replace it.
  // Without an id of its own, the title of screen `home` gets `home.title`.
  return (
    // A logo as title still reads as the title text.
    <View
      accessible
      accessibilityRole="header"
      aria-level={1}
      accessibilityLabel={label}
      nativeID={titleId(ownerId)}
      style={styles.titleComponent}
    >
      <Title {...(component.passProps ?? {})} componentId={component.id ?? `${ownerId}.title`} />
    </View>
  );
}

/**
 * The visible text may be a custom title, but a screen reader hears `Back` either way. The touch
 * area reaches 8 points beyond the button on each side.
 */
function BackButton({ colour, title, onPress }: { colour: string; title: string | undefined; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <View style={[styles.chevron, { borderColor: colour }]} />
      <Text style={[styles.barButtonText, { color: colour }]}>{title ?? 'Back'}</Text>
    </Pressable>
  );
}

function BarButton({ button, colour, onPress }: { button: TopBarButton; colour: string; onPress: () => void }) {
  const isEnabled = button.enabled !== false;
  // A disabled button ignores its own `color`: red with `enabled: false` is drawn in
  // `disabledColor`, or in the grey default.
  const tint = isEnabled ? (button.color ?? colour) : (button.disabledColor ?? DISABLED);
  // An icon takes the place of the text, which then serves only as the label; with neither, the
  // button's id is shown and read out.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.accessibilityLabel ?? button.text ?? button.id}
      accessibilityState={{ disabled: !isEnabled }}
      disabled={!isEnabled}
      testID={button.testID}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
    >
      {button.icon !== undefined ? (
        <Image source={button.icon} style={[styles.barIcon, { tintColor: tint }]} resizeMode="contain" />
      ) : (
        <Text style={[styles.barButtonText, { color: tint }]} numberOfLines={1}>
          {button.text ?? button.id}
        </Text>
      )}
    </Pressable>
  );
}

function ScreenView({ screen, registryVersion }: { screen: ScreenSnapshot } & DrawProps) {
  const navigation = useContext(NavigationContext);
  // Unknown and failed count as arrived too, so their error pages are reported as mounted. The
  // mark stands outside the boundary, so a screen that throws does not take it along, and after
  // it, so the screen's own mount effects, where it may bind to events, run before the report.
  const hasArrived = navigation.componentFor(screen.name).state !== 'loading';
  return (
    <>
      <ScreenBoundary name={screen.name}>
        <ScreenContent
          navigation={navigation}
          componentId={screen.id}
          name={screen.name}
          passProps={screen.passProps}
          registryVersion={registryVersion}
        />
      </ScreenBoundary>
      {hasArrived ? <MountedMark navigation={navigation} componentId={screen.id} /> : null}
    </>
  );
}

/**
 * `registryVersion` is not read by ScreenContent but must stay in its props. The lookup reads the
 * model, which `memo` cannot see, and without a changed prop a screen would keep its loading
 * indicator after its code arrived.
 */
interface ScreenContentProps extends DrawProps {
  navigation: NavigationModel;
  componentId: string;
  name: string;
  passProps: PassProps;
}

// Redrawn only when its screen parameters or the registry change, not on every navigation change.
const ScreenContent = memo(function ScreenContent({ navigation, componentId, name, passProps }: ScreenContentProps) {
  const lookup = navigation.componentFor(name);
  if (lookup.state === 'loading') return <LoadingScreen />;
  if (lookup.state === 'unknown') return <UnknownScreen name={name} />;
  if (lookup.state === 'failed') return <ErrorScreen title="Something went wrong" message={lookup.error.message} />;
  const Screen = lookup.component;
  // The model's id is set last, so a screen parameter named `componentId` cannot override it.
  return <Screen {...passProps} componentId={componentId} />;
});

/** Tells the model a screen is there once its code has arrived and it has mounted (a screen that fails included), so its first appear reaches it. */
function MountedMark({ navigation, componentId }: { navigation: NavigationModel; componentId: string }) {
  // The cleanup pairs each mounted report with an unmounted one, also when the model or the id
  // changes.
  useEffect(() => {
    navigation.screenMounted(componentId);
    return () => navigation.screenUnmounted(componentId);
  }, [navigation, componentId]);
  return null;
}

function LoadingScreen() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

function UnknownScreen({ name }: { name: string }) {
  // An effect keyed on the name, so that redrawing the page does not log the error again.
  useEffect(() => {
    log.error(`Navigation: unknown screen ${name}`);
  }, [name]);
  return <ErrorScreen title={`Unknown screen: ${name}`} message="Nothing is registered under this name." />;
}

/**
 * Shared by three failures: a name without a registration, a component that could not be loaded,
 * and a screen that threw while drawing.
 */
function ErrorScreen({ title, message }: { title: string; message: string }) {
  return (
    <ScrollView contentContainerStyle={styles.error} accessibilityRole="alert">
      <Text style={styles.errorTitle}>{title}</Text>
      <Text style={styles.errorMessage}>{message}</Text>
    </ScrollView>
  );
}

interface BoundaryState {
  error: Error | null;
}

/** Keeps a screen that throws while drawing from taking the whole app down with it. */
class ScreenBoundary extends Component<{ name: string; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  /**
   * Anything can be thrown, not only errors: a thrown string `boom` is wrapped as `Error('boom')`,
   * so that `render` can rely on a message.
   */
  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  /**
   * Logging belongs here and not in `getDerivedStateFromError`, which React runs while drawing and
   * which should have no side effects.
   */
  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    const message = errorMessage(error);
    log.error(`Navigation: screen ${this.props.name} failed: ${message}`);
  }

  /**
   * Once an error is stored, the error page takes the children's place. Each screen has a boundary
   * under its own key, so other screens in the stack are still drawn.
   */
  override render() {
    if (this.state.error) return <ErrorScreen title="Something went wrong" message={this.state.error.message} />;
    return this.props.children;
  }
}

/** A title component that fails falls back to the title text. */
class TitleBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  override render() {
    return this.state.hasFailed ? this.props.fallback : this.props.children;
  }
}

/**
 * The component's colour goes before the layout's, and white is the last resort, so a screen has
 * an opaque background unless its options say otherwise.
 */
function screenBackground(options: Options): string {
  return options.layout?.componentBackgroundColor ?? options.layout?.backgroundColor ?? '#ffffff';
}

/**
 * `hidden` takes a view out of the layout without unmounting it, which is how covered screens and
 * idle tabs keep their state. The chevron is a 12 by 12 box with only its left and bottom borders
 * drawn; turned by 45 degrees, that corner points left.
 */
const styles = lazyStyleSheet({
  host: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  modal: { backgroundColor: '#ffffff' },
  pressed: { opacity: 0.5 },
  overlayTop: { position: 'absolute', top: 0, left: 0, right: 0 },
  overlayBottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomColor: BORDER_COLOUR,
  },
  barSide: { flex: 1, flexDirection: 'row', alignItems: 'center', height: TOP_BAR_HEIGHT },
  barLeft: { justifyContent: 'flex-start' },
  barRight: { justifyContent: 'flex-end' },
  barTitle: { maxWidth: '60%', alignItems: 'center', justifyContent: 'center', height: TOP_BAR_HEIGHT },
  barTitleFill: { flex: 3, maxWidth: undefined, alignItems: 'stretch' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  titleComponent: { height: TOP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  back: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: TOP_BAR_HEIGHT },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    transform: [{ rotate: '45deg' }],
    marginLeft: 6,
    marginRight: 2,
  },
  barButton: { paddingHorizontal: 8, height: TOP_BAR_HEIGHT, justifyContent: 'center' },
  barButtonText: { fontSize: 17 },
  barIcon: { width: 24, height: 24 },
  tabBar: {
    flexDirection: 'row',
    borderTopWidth: HAIRLINE,
    borderTopColor: BORDER_COLOUR,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 4 },
  tabIcon: { width: 26, height: 26 },
  tabText: { fontSize: 10, fontWeight: '500', marginTop: 2 },
  error: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  errorTitle: { fontSize: 18, fontWeight: '600', color: '#b00020', textAlign: 'center', marginBottom: 8 },
  errorMessage: { fontSize: 15, color: '#333333', textAlign: 'center' },
});
