/*
 * Tests the browser's web view without a browser: `installBrowser` replaces the app's window
 * functions and supplies a fake frame, and `draw` hands that frame to the component as its iframe.
 * The tests then play the page's part, with `navigate` for a finished load and `post` for a
 * message. They cover when a page is framed or visited in full, which addresses are reported back,
 * and how HTML is wrapped and its messages passed on.
 */
import { act, render, screen } from '@testing-library/react-native';

import { captureLog } from '../../common/capture-log';
import { URL_CASES } from './url-cases';
import { announcedUrl, framedHtml, WebView } from './webview.web';

/**
 * Two origins that differ in host only: the app's own, and one whose pages the app cannot look
 * into from outside.
 */
const APP = 'http://127.0.0.1:8080';
const RETURN_HOST = 'http://halvanto.zelkora.localhost:8080';

type Listener = (event: { source: unknown; origin: string; data: unknown }) => void;

/** The app's window (its address and message listeners) and the frame's own window. */
function installBrowser() {
  // Holds the component's live message listeners, so that `post` can reach them as the window
  // would.
  const listeners = new Set<Listener>();
  const assign = jest.fn();
  // Placed on the global object, where browser code finds its window members. The `afterEach`
  // below removes them again.
  Object.assign(globalThis, {
    location: { origin: APP, href: `${APP}/`, assign },
    addEventListener: (type: string, listener: Listener) =>
      type === 'message' && listeners.add(listener),
    removeEventListener: (type: string, listener: Listener) =>
      type === 'message' && listeners.delete(listener),
  });
  // Its identity matters: a message's `source` is compared with the frame's window, so `post`
  // sends this object unless told otherwise.
  const frameWindow = { location: { href: 'about:blank' } as { href: string } };
  const script = { text: '' };
  const head = { appendChild: jest.fn() };
  // Holds what the tests need of an iframe element: its window, and a document that can take a
  // script.
  const frame = {
    contentWindow: frameWindow,
    contentDocument: { head, createElement: () => script } as unknown,
  };
  const post = (data: unknown, origin: string, source: unknown = frameWindow) =>
    act(() => {
      // Run inside `act`, so that state changes caused by a message are drawn before the test goes
      // on.
      for (const listener of listeners) listener({ source, origin, data });
    });
  /** The frame's page has moved on; `href` is null once it is of another origin. */
  const navigate = (href: string | null) => {
    // Imitates how browsers shut out another origin in both ways: `contentDocument` is null, and
    // reading the location throws.
    if (href === null) {
      frame.contentDocument = null;
      Object.defineProperty(frameWindow, 'location', {
        configurable: true,
        get: () => {
          throw new Error('SecurityError: Blocked a frame from accessing a cross-origin frame.');
        },
      });
    } else frameWindow.location = { href };
    // No page really loads in the test renderer, so the frame's `onLoad` is called by hand once
    // the address has been changed.
    act(() =>
      (screen.UNSAFE_getByType('iframe' as never).props as { onLoad: () => void }).onLoad(),
    );
  };
  return { listeners, assign, post, navigate, frame, head, script };
}

afterEach(() => {
  for (const name of ['location', 'addEventListener', 'removeEventListener'])
    Reflect.deleteProperty(globalThis, name);
});

function draw(element: React.ReactElement, frame: object) {
  // The test renderer makes no DOM nodes and would give refs null; this gives the iframe's ref the
  // fake frame.
  return render(element, { createNodeMock: (node) => (node.type === 'iframe' ? frame : null) });
}

function frameProps(): { src?: string; srcDoc?: string; sandbox: string } | null {
  const found = screen.UNSAFE_queryAllByType('iframe' as never);
  return (
    (found[0]?.props as { src?: string; srcDoc?: string; sandbox: string } | undefined) ?? null
  );
}

describe.each(URL_CASES)('the address "$url"', ({ url, loads }) => {
  test(loads ? 'loads, in a frame or as a visit' : 'is refused and logged', () => {
    const browser = installBrowser();
    const lines = captureLog();
    draw(<WebView source={{ url }} />, browser.frame);
    // An address may be shown in the frame or visited through `assign`, depending on its origin. A
    // refused one does neither, which leaves this undefined.
    const shown = frameProps()?.src ?? browser.assign.mock.calls[0]?.[0];
    expect(shown).toBe(loads ? url : undefined);
    expect(lines.of('error')).toHaveLength(loads ? 0 : 1);
  });
});

describe('a page of the app’s own origin', () => {
  const hosted = `${APP}/sandbox/hosted/abc`;

  test('is framed, and each load reports the frame’s address once', () => {
    const browser = installBrowser();
    const onNavigationStateChange = jest.fn();
    draw(
      <WebView source={{ url: hosted }} onNavigationStateChange={onNavigationStateChange} />,
      browser.frame,
    );
    expect(frameProps()?.src).toBe(hosted);
    expect(browser.assign).not.toHaveBeenCalled();

    browser.navigate(hosted);
    browser.navigate(`${APP}/sandbox/hosted/abc/pay`);
    // The page announces the address its load has just reported, so three events must give two
    // reports.
    browser.post({ type: 'navigation', url: `${APP}/sandbox/hosted/abc/pay` }, APP);

    expect(onNavigationStateChange.mock.calls).toEqual([
      [{ url: hosted, loading: false }],
      [{ url: `${APP}/sandbox/hosted/abc/pay`, loading: false }],
    ]);
  });

  test('that goes to another origin is followed by that page’s own announcement', () => {
    const browser = installBrowser();
    const onNavigationStateChange = jest.fn();
    draw(
      <WebView source={{ url: hosted }} onNavigationStateChange={onNavigationStateChange} />,
      browser.frame,
    );
    browser.navigate(hosted);
    // The load alone gives no address, since the location can no longer be read. The two calls
    // expected below are the first page and the announcement.
    browser.navigate(null);
    const returned = `${RETURN_HOST}/sandbox/hosted/abc/return`;
    browser.post({ type: 'navigation', url: returned }, RETURN_HOST);
    expect(onNavigationStateChange).toHaveBeenLastCalledWith({ url: returned, loading: false });
    expect(onNavigationStateChange).toHaveBeenCalledTimes(2);
  });

  test('runs the injected script after each load it can reach', () => {
    const browser = installBrowser();
    draw(
      <WebView source={{ url: hosted }} injectedJavaScript="document.title = 'x'" />,
      browser.frame,
    );
    browser.navigate(hosted);
    // The script arrives as the text of a script element added to the page's head, which needs a
    // document the app can reach.
    expect(browser.script.text).toBe("document.title = 'x'");
    expect(browser.head.appendChild).toHaveBeenCalledWith(browser.script);
  });

  test('shows a busy indicator until the first load, when asked', () => {
    const browser = installBrowser();
    draw(<WebView source={{ url: hosted }} startInLoadingState />, browser.frame);
    expect(screen.UNSAFE_queryAllByType('ActivityIndicator' as never)).toHaveLength(1);
    browser.navigate(hosted);
    expect(screen.UNSAFE_queryAllByType('ActivityIndicator' as never)).toHaveLength(0);
  });
});

test('a page of another origin is a full-page visit, not a frame', () => {
  const browser = installBrowser();
  draw(<WebView source={{ url: 'https://pay.gateway.example/session/1' }} />, browser.frame);
  // The address is handed to the app's own window instead, so no iframe is drawn.
  expect(frameProps()).toBeNull();
  expect(browser.assign).toHaveBeenCalledWith('https://pay.gateway.example/session/1');
});

describe('announcements of an address', () => {
  // Three results are told apart: the address when it may be reported, null for an announcement
  // that is refused, and undefined for a message that is no announcement at all. The announced
  // address must belong to the sender's origin, so the same address passes from its own host and
  // is refused from another.
  test.each([
    {
      name: 'from its own origin',
      data: { type: 'navigation', url: `${RETURN_HOST}/r` },
      origin: RETURN_HOST,
      url: `${RETURN_HOST}/r`,
    },
    {
      name: 'of another host than the sender’s',
      data: { type: 'navigation', url: `${RETURN_HOST}/r` },
      origin: 'https://evil.example',
      url: null,
    },
    {
      name: 'of a script address',
      data: { type: 'navigation', url: 'javascript:alert(1)' },
      origin: 'null',
      url: null,
    },
    { name: 'without an address', data: { type: 'navigation' }, origin: RETURN_HOST, url: null },
    { name: 'of a plain message', data: 'ready', origin: RETURN_HOST, url: undefined },
    {
      name: 'of another kind',
      data: { type: 'height', value: 3 },
      origin: RETURN_HOST,
      url: undefined,
    },
  ])('$name', ({ data, origin, url }) => {
    expect(announcedUrl(data, origin)).toBe(url);
  });

  test('count only when the frame’s own window sent them', () => {
    const browser = installBrowser();
    const onNavigationStateChange = jest.fn();
    draw(
      <WebView source={{ url: `${APP}/a` }} onNavigationStateChange={onNavigationStateChange} />,
      browser.frame,
    );
    // Address and origin agree here, so the foreign `source` is the one reason left to ignore it.
    browser.post({ type: 'navigation', url: `${RETURN_HOST}/r` }, RETURN_HOST, { location: {} });
    expect(onNavigationStateChange).not.toHaveBeenCalled();
  });
});

describe('HTML', () => {
  test('runs in a sandboxed frame of its own origin, with the bridge and the injected script', () => {
    const browser = installBrowser();
    draw(
      <WebView
        source={{ html: '<html><head><title>T</title></head><body>Hi</body></html>' }}
        injectedJavaScript="go()"
      />,
      browser.frame,
    );
    // Without `allow-same-origin` the browser gives the frame an opaque origin, so its page cannot
    // reach the app's document or storage. Messages from such a frame carry the origin 'null' as a
    // text, which the tests below use.
    expect(frameProps()?.sandbox).toBe('allow-scripts');
    // The order counts: the bridge comes first in the head, ahead of the page's own content, so
    // the page's scripts can use it, and the injected script comes last.
    expect(frameProps()?.srcDoc).toMatch(
      /^<html><head><script>window\.ReactNativeWebView=.*<title>T<\/title>.*<script>go\(\)<\/script>$/,
    );
  });

  test('posts messages, which reach the callback as text; announcements never do', () => {
    const browser = installBrowser();
    const onMessage = jest.fn();
    draw(<WebView source={{ html: '<p>Hi</p>' }} onMessage={onMessage} />, browser.frame);
    browser.post('ready', 'null');
    browser.post({ height: 120 }, 'null');
    browser.post({ type: 'navigation', url: `${RETURN_HOST}/r` }, 'null');
    // Text passes unchanged and an object becomes JSON. The third message has the shape of an
    // announcement, so it is kept from the callback even though its address does not match the
    // sender.
    expect(onMessage.mock.calls).toEqual([['ready'], ['{"height":120}']]);
  });

  // HTML without a head gets the bridge at its very start. In the second case `</script>` inside
  // the injected text must become `<\/script>`: an HTML parser ends the script at the first
  // closing tag, even within a quoted string, while JavaScript reads both spellings as the same
  // text.
  test.each([
    {
      html: '<p>Hi</p>',
      script: undefined,
      framed: /^<script>window\.ReactNativeWebView=.*<\/script><p>Hi<\/p>$/,
    },
    {
      html: '<p>Hi</p>',
      script: 'a("</script>")',
      framed: /<p>Hi<\/p><script>a\("<\\\/script>"\)<\/script>$/,
    },
  ])('framed text of $html with $script', ({ html, script, framed }) => {
    expect(framedHtml(html, script)).toMatch(framed);
  });
});
