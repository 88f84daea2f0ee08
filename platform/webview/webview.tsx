import { View } from 'react-native';
import {
  WebView as NativeWebView,
  type WebViewMessageEvent,
  type WebViewNavigation as NativeNavigation,
} from 'react-native-webview';

import { isLoadableUrl, logRefusedUrl } from './loadable-url';
import type { WebViewProps } from './types';

// Every address goes through `allowLoad` instead: an origin left off a list is handed to the
// phone, which would open app schemes outside the view.
const EVERY_ORIGIN = ['*'];

// A failed load ends the busy state and leaves the view showing what it has, not an error page.
const renderNothing = () => <View />;

function allowLoad({ url }: { url: string }): boolean {
  if (isLoadableUrl(url)) return true;
  logRefusedUrl(url);
  return false;
}

/** react-native-webview, limited to web pages, reporting navigations and messages in our terms. */
export function WebView({
  source,
  onNavigationStateChange,
  injectedJavaScript,
  startInLoadingState = false,
  onMessage,
  onLoadEnd,
  style,
  testID,
}: WebViewProps) {
  if ('url' in source && !isLoadableUrl(source.url)) {
    logRefusedUrl(source.url);
    return <View style={style} testID={testID} />;
  }
  return (
    <NativeWebView
      source={'url' in source ? { uri: source.url } : { html: source.html }}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={allowLoad}
      javaScriptEnabled
      injectedJavaScript={injectedJavaScript}
      startInLoadingState={startInLoadingState}
      renderError={renderNothing}
      onNavigationStateChange={
        onNavigationStateChange &&
        ((navigation: NativeNavigation) =>
          onNavigationStateChange({ url: navigation.url, loading: navigation.loading }))
      }
      onMessage={onMessage && ((event: WebViewMessageEvent) => onMessage(event.nativeEvent.data))}
      onLoadEnd={onLoadEnd && (() => onLoadEnd())}
      style={style}
      testID={testID}
    />
  );
}
