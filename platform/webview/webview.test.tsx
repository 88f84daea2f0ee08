/*
 * Tests the phone's web view by drawing it and looking at the props it hands to the native view.
 * The tests call those props themselves, as the native side would, to try navigations and
 * messages. The shared address cases run twice, since a first page and a later navigation are
 * checked on different paths.
 */
import { render, screen } from '@testing-library/react-native';

import { captureLog } from '../../common/capture-log';
import { logPageMessage } from './loadable-url';
import { URL_CASES } from './url-cases';
import { WebView } from './webview';

/**
 * Just the native props these tests read or call.
 */
type NativeProps = {
  source: { uri?: string; html?: string };
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  onNavigationStateChange?: (navigation: { url: string; loading: boolean; title: string }) => void;
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
};

function nativeView(): NativeProps | null {
  // Found by its host name, the element the library's own component ends in. Null means that no
  // native view was drawn at all.
  const found = screen.UNSAFE_queryAllByType('RNCWebView' as never);
  return (found[0]?.props as NativeProps | undefined) ?? null;
}

describe.each(URL_CASES)('the address "$url"', ({ url, loads }) => {
  test(loads ? 'loads as the first page' : 'is refused as the first page, and logged', () => {
    const lines = captureLog();
    render(<WebView source={{ url }} />);
    if (loads) {
      expect(nativeView()?.source).toEqual({ uri: url });
      expect(lines.of('error')).toEqual([]);
    } else {
      // A refused first page leaves an empty view in place of the native one.
      expect(nativeView()).toBeNull();
      expect(lines.of('error')).toEqual([
        expect.stringMatching(/^WebView: refused to load a .+ address$/),
      ]);
    }
  });

  test(loads ? 'may be navigated to' : 'is refused as a navigation, and logged', () => {
    // Starts from HTML, so that the address under test is judged only as a navigation.
    render(<WebView source={{ html: '<p>Hi</p>' }} />);
    const lines = captureLog();
    // The returned value is what tells the native side whether to go on with the load.
    expect(nativeView()?.onShouldStartLoadWithRequest({ url })).toBe(loads);
    expect(lines.of('error')).toHaveLength(loads ? 0 : 1);
  });
});

test('a refused address never reaches the log beyond its scheme', () => {
  const lines = captureLog();
  render(<WebView source={{ url: 'javascript:steal("secret-token")' }} />);
  // An exact match, so neither the script nor the text inside it can be in the line.
  expect(lines.of('error')).toEqual(['WebView: refused to load a javascript address']);
});

test('navigations and messages are reported in our own terms', () => {
  const onNavigationStateChange = jest.fn();
  const onMessage = jest.fn();
  render(
    <WebView
      source={{ url: 'https://halvanto.example.nz/' }}
      onNavigationStateChange={onNavigationStateChange}
      onMessage={onMessage}
    />,
  );
  // The native event carries a `title` as well; the report expected below has only the address and
  // the loading state.
  nativeView()?.onNavigationStateChange?.({
    url: 'https://halvanto.example.nz/next',
    loading: true,
    title: 'Next',
  });
  nativeView()?.onMessage?.({ nativeEvent: { data: 'ready' } });
  expect(onNavigationStateChange).toHaveBeenCalledWith({
    url: 'https://halvanto.example.nz/next',
    loading: true,
  });
  expect(onMessage).toHaveBeenCalledWith('ready');
});

test.each([
  { isDevelopment: true, logged: ['WebView: the page posted {"height":120}'] },
  { isDevelopment: false, logged: [] },
])(
  'a posted message is logged only in a development build ($isDevelopment)',
  ({ isDevelopment, logged }) => {
    const lines = captureLog();
    // The flag is passed in, so both kinds of build are tested whatever `__DEV__` is here.
    logPageMessage('{"height":120}', isDevelopment);
    expect(lines.of('debug')).toEqual(logged);
  },
);
