/*
 * Checks what the web screen hands to the native web view for an address, a piece of HTML and a
 * refused address, and how it answers its menu button. Screens are pushed above a blank opener in
 * the real navigation host, then the native view's props are read back from the drawn tree. The
 * viewport script is run separately against a small fake document, since no page is loaded here.
 */
import { act, screen } from '@testing-library/react-native';

import { captureLog } from '../../../common/capture-log';
import { Navigation } from '../../../platform/navigation';
import { pushAboveOpener } from '../../test-support/navigation';
import { VIEWPORT_SCRIPT, Webview } from './webview';

Navigation.registerComponent('zelkora.webview', () => Webview);

type NativeProps = {
  source: { uri?: string; html?: string };
  injectedJavaScript?: string;
  startInLoadingState?: boolean;
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
};

/**
 * Finds the view by its native type name. The "query all" form gives an empty list when nothing
 * matches, so a refused address yields null instead of throwing.
 */
function nativeView(): NativeProps | null {
  const found = screen.UNSAFE_queryAllByType('RNCWebView' as never);
  return (found[0]?.props as NativeProps | undefined) ?? null;
}

test('a web address is shown with the loading indicator until it has loaded', async () => {
  await pushAboveOpener({
    name: 'zelkora.webview',
    passProps: { url: 'https://halvanto.example.nz/menu' },
  });
  expect(nativeView()).toEqual(
    expect.objectContaining({
      source: { uri: 'https://halvanto.example.nz/menu' },
      startInLoadingState: true,
    }),
  );
  expect(nativeView()?.injectedJavaScript).toBeUndefined();
});

test('HTML is shown with the viewport script, and its messages reach the debug log', async () => {
  const lines = captureLog();
  // Both props are given on purpose: the HTML must win and the address must not reach the source.
  await pushAboveOpener({
    name: 'zelkora.webview',
    passProps: { html: '<p>Kia ora</p>', url: 'https://ignored.example' },
  });
  expect(nativeView()).toEqual(
    expect.objectContaining({
      source: { html: '<p>Kia ora</p>' },
      injectedJavaScript: VIEWPORT_SCRIPT,
    }),
  );
  act(() => nativeView()?.onMessage?.({ nativeEvent: { data: 'loaded' } }));
  expect(lines.of('debug')).toContain('WebView: the page posted loaded');
});

test('an address that is no web page is not loaded', async () => {
  const lines = captureLog();
  await pushAboveOpener({ name: 'zelkora.webview', passProps: { url: 'javascript:alert(1)' } });
  expect(nativeView()).toBeNull();
  // An exact match, so a second error line would fail the test too.
  expect(lines.of('error')).toEqual(['WebView: refused to load a javascript address']);
});

test('the viewport script adds the viewport declaration to the head', () => {
  const added: { name?: string; content?: string }[] = [];
  const head = {
    appendChild: (meta: { attributes: Record<string, string> }) => added.push(meta.attributes),
  };
  const document = {
    createElement: () => {
      const attributes: Record<string, string> = {};
      return {
        attributes,
        // Writes into the same object that `appendChild` later records, so `added` ends up holding
        // the finished attributes.
        setAttribute: (name: string, value: string) => (attributes[name] = value),
      };
    },
    getElementsByTagName: () => [head],
  };
  // The parameter named `document` shadows any global one, so the script touches only the fake.
  new Function('document', VIEWPORT_SCRIPT)(document);
  expect(added).toEqual([
    {
      name: 'viewport',
      content: 'width=width, initial-scale=1.0, maximum-scale=1.0, user-scalable=1.0',
    },
  ]);
});

test('the side menu button opens the left side menu', async () => {
  await pushAboveOpener({
    name: 'zelkora.webview',
    passProps: { url: 'https://halvanto.example.nz/' },
  });
  const merge = jest.spyOn(Navigation, 'mergeOptions');
  const id = Navigation.visibleComponentId() ?? '';
  act(() => Navigation.pressButton(id, 'sideMenu'));
  expect(merge).toHaveBeenCalledWith(id, { sideMenu: { left: { visible: true } } });
});
