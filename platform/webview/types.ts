import type { StyleProp, ViewStyle } from 'react-native';

/** What the view shows: a web address, or a piece of HTML. */
export type WebViewSource = { url: string } | { html: string };

/** A page the view has moved to. */
export interface WebViewNavigation {
  url: string;
  /** True while the page is still loading. */
  loading: boolean;
}

export interface WebViewProps {
  source: WebViewSource;
  /** Called with every navigation of the page, the first one included. */
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
  /** Runs in the page once it has loaded. */
  injectedJavaScript?: string;
  /** Shows a busy indicator over the view until the first page has loaded. */
  startInLoadingState?: boolean;
  /** Called with each message the page posts (a text; other values as JSON). */
  onMessage?: (message: string) => void;
  /** Called when a load ends, whether it worked or not. */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
