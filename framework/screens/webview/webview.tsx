import { StyleSheet, View } from 'react-native';

import type {
  NavigationButtonPressedEvent,
  NavigationScreenProps,
} from '../../../platform/navigation';
import { Navigation } from '../../../platform/navigation';
import { logPageMessage, WebView } from '../../../platform/webview';
import { Screen } from '../screen';

export interface WebviewProps extends NavigationScreenProps {
  /** The web address to show, when there is no `html`. */
  url?: string;
  /** A piece of HTML to show instead of an address. */
  html?: string;
}

/** Makes a piece of HTML from the server fit the phone's width. */
export const VIEWPORT_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'width=width, initial-scale=1.0, maximum-scale=1.0, user-scalable=1.0');
  document.getElementsByTagName('head')[0].appendChild(meta);
})();
true;`;

/** A web address or a piece of HTML inside the app. */
export class Webview extends Screen<WebviewProps> {
  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent): void {
    if (buttonId === 'sideMenu')
      Navigation.mergeOptions(this.props.componentId, { sideMenu: { left: { visible: true } } });
  }

  override render() {
    const { html, url } = this.props;
    return (
      <View style={styles.page}>
        {html !== undefined && html !== null ? (
          <WebView
            source={{ html }}
            injectedJavaScript={VIEWPORT_SCRIPT}
            onMessage={logPageMessage}
            startInLoadingState
            testID="webview"
          />
        ) : (
          <WebView source={{ url: url ?? 'about:blank' }} startInLoadingState testID="webview" />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
