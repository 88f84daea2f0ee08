import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

// Screens are registered with their own prop types; the registry cannot know them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegisteredComponent = ComponentType<any>;

/** Gives the screen at once, or (on the web, where screens load on first navigation) once its code arrives. */
export type ComponentProvider = () => RegisteredComponent | PromiseLike<RegisteredComponent>;

/** Where a registered component stands: its code may still be on its way, or may have failed to load. */
export type ComponentLookup =
  | { state: 'unknown' }
  | { state: 'loading' }
  | { state: 'ready'; component: RegisteredComponent }
  | { state: 'failed'; error: Error };

/** What every screen receives besides its screen parameters. */
export interface NavigationScreenProps {
  componentId: string;
}

export type PassProps = Record<string, unknown>;

export type Orientation = 'portrait' | 'landscape' | 'auto';

export interface TopBarButton {
  id: string;
  text?: string;
  icon?: ImageSourcePropType;
  color?: string;
  disabledColor?: string;
  enabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

export interface TitleComponent {
  name: string;
  id?: string;
  alignment?: 'center' | 'fill';
  passProps?: object;
}

export interface TopBarOptions {
  visible?: boolean;
  animate?: boolean;
  drawBehind?: boolean;
  title?: {
    text?: string;
    color?: string;
    fontSize?: number;
    component?: TitleComponent;
  };
  backButton?: {
    visible?: boolean;
    color?: string;
    title?: string;
    showTitle?: boolean;
  };
  leftButtons?: TopBarButton[];
  rightButtons?: TopBarButton[];
  /** Colour of buttons that name none of their own. */
  leftButtonColor?: string;
  rightButtonColor?: string;
  background?: { color?: string };
  noBorder?: boolean;
}

export interface BottomTabsOptions {
  visible?: boolean;
  animate?: boolean;
  drawBehind?: boolean;
  backgroundColor?: string;
  /** When the tabs' screens are drawn: all at once (the default), or each when its tab is first selected. */
  tabsAttachMode?: 'together' | 'onSwitchToTab';
  /** A command rather than a stored option: selects that tab. */
  currentTabIndex?: number;
  /** A command rather than a stored option: selects the tab holding that id. */
  currentTabId?: string;
}

export interface BottomTabOptions {
  text?: string;
  icon?: ImageSourcePropType;
  selectedIcon?: ImageSourcePropType;
  iconColor?: string;
  selectedIconColor?: string;
  textColor?: string;
  selectedTextColor?: string;
  backgroundColor?: string;
  testID?: string;
}

export interface Options {
  topBar?: TopBarOptions;
  bottomTabs?: BottomTabsOptions;
  bottomTab?: BottomTabOptions;
  layout?: {
    orientation?: Orientation[];
    backgroundColor?: string;
    componentBackgroundColor?: string;
  };
  statusBar?: { visible?: boolean; style?: 'light' | 'dark'; backgroundColor?: string };
  sideMenu?: { left?: { visible?: boolean }; right?: { visible?: boolean } };
  modalPresentationStyle?: string;
  popGesture?: boolean;
  // Transitions are drawn without animation; these are accepted so callers can keep passing them.
  animations?: Record<string, unknown>;
  animated?: boolean;
}

export interface ComponentLayout {
  component: {
    id?: string;
    name: string;
    passProps?: object;
    options?: Options;
  };
}

export interface StackLayout {
  stack: {
    id?: string;
    children: Layout[];
    options?: Options;
  };
}

export interface BottomTabsLayout {
  bottomTabs: {
    id?: string;
    children: Layout[];
    options?: Options;
  };
}

export type Layout = ComponentLayout | StackLayout | BottomTabsLayout;

export interface LayoutRoot {
  root: Layout;
}

// What the host draws and tests read: a fresh immutable picture after every change.

export interface ScreenSnapshot {
  kind: 'component';
  id: string;
  name: string;
  passProps: PassProps;
  /** Default options under every enclosing layout's options under the screen's own. */
  options: Options;
}

export interface StackSnapshot {
  kind: 'stack';
  id: string;
  children: ScreenSnapshot[];
  options: Options;
}

export interface BottomTabsSnapshot {
  kind: 'bottomTabs';
  id: string;
  children: StackSnapshot[];
  currentTabIndex: number;
  /** Each tab's look: its stack's `bottomTab` options and then its screens'. */
  tabOptions: BottomTabOptions[];
  options: Options;
}

export type LayoutSnapshot = ScreenSnapshot | StackSnapshot | BottomTabsSnapshot;

export interface NavigationSnapshot {
  root: LayoutSnapshot | null;
  modals: StackSnapshot[];
  /** Changes whenever the registry changes, so the host draws newly registered screens. */
  registryVersion: number;
}

// Events

export interface ComponentEvent {
  componentId: string;
  componentName: string;
  passProps: PassProps;
}

export interface NavigationButtonPressedEvent {
  componentId: string;
  buttonId: string;
}

export interface ModalDismissedEvent {
  componentId: string;
  componentName: string | null;
  modalsDismissed: number;
}

export interface Subscription {
  remove(): void;
}

/** The methods a class screen may define to hear about itself. */
export interface BindableComponent {
  componentDidAppear?(event: ComponentEvent): void;
  componentDidDisappear?(event: ComponentEvent): void;
  navigationButtonPressed?(event: NavigationButtonPressedEvent): void;
  modalDismissed?(event: ModalDismissedEvent): void;
}
