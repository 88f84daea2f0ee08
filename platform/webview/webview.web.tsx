import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isLoadableUrl, logRefusedUrl } from './loadable-url';
import type { WebViewProps } from './types';

type FrameProps = Omit<WebViewProps, 'source'> & { src?: string; srcDoc?: string };

/** Whether the page shares the app's origin, so that a frame can watch where it goes. */
function isOwnOrigin(url: string): boolean {
  if (/^about:blank/i.test(url.trim())) return true;
  if (typeof window === 'undefined' || !window.location) return false;
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The frame's address while its page is of our origin; null once it has gone elsewhere. */
function readableLocation(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' && href !== '' ? href : null;
  } catch {
    // A page of another origin: the browser hides its address.
    return null;
  }
}

/**
 * A page of another origin inside the frame cannot be read, so it may announce its address with
 * `parent.postMessage({ type: 'navigation', url }, '*')`. Its host is taken only as the browser
 * vouches for it: an address whose origin is not the sender's is dropped. Undefined: not an
 * announcement; null: an announcement that does not hold.
 */
export function announcedUrl(data: unknown, origin: string): string | null | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type !== 'navigation') return undefined;
  if (typeof url !== 'string' || !isLoadableUrl(url)) return null;
  try {
    return new URL(url).origin === origin ? url : null;
  } catch {
    return null;
  }
}

function messageText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

// Pages written for the phone's web view post with `window.ReactNativeWebView.postMessage`.
const MESSAGE_BRIDGE =
  '<script>window.ReactNativeWebView={postMessage:function(m){parent.postMessage(String(m),"*")}};</script>';

/** The HTML with the message bridge at the start of its head and the injected script at its end. */
export function framedHtml(html: string, injectedJavaScript?: string): string {
  const head = /<head[^>]*>/i.exec(html);
  const bridged = head
    ? `${html.slice(0, head.index + head[0].length)}${MESSAGE_BRIDGE}${html.slice(head.index + head[0].length)}`
    : `${MESSAGE_BRIDGE}${html}`;
  // "</" would end the script element early.
  return injectedJavaScript
    ? `${bridged}<script>${injectedJavaScript.replace(/<\//g, '<\\/')}</script>`
    : bridged;
}

function injectInto(frame: HTMLIFrameElement | null, script: string): void {
  try {
    const document = frame?.contentDocument;
    if (!document) return;
    const element = document.createElement('script');
    element.text = script;
    (document.head ?? document.documentElement).appendChild(element);
  } catch {
    // The page has gone to another origin: nothing may run in it from here.
  }
}

function Frame({
  src,
  srcDoc,
  onNavigationStateChange,
  injectedJavaScript,
  startInLoadingState = false,
  onMessage,
  onLoadEnd,
  style,
  testID,
}: FrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [isLoading, setLoading] = useState(startInLoadingState);
  const lastUrl = useRef<string | null>(null);
  const callbacks = useRef({ onNavigationStateChange, onMessage, onLoadEnd });

  useEffect(() => {
    callbacks.current = { onNavigationStateChange, onMessage, onLoadEnd };
  }, [onNavigationStateChange, onMessage, onLoadEnd]);

  // A page's load and its own announcement name the same address; it is reported once.
  const report = useCallback((url: string) => {
    if (url === lastUrl.current) return;
    lastUrl.current = url;
    callbacks.current.onNavigationStateChange?.({ url, loading: false });
  }, []);

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      const view = frame.current?.contentWindow;
      if (!view || event.source !== view) return;
      const url = announcedUrl(event.data, event.origin);
      if (url === undefined) callbacks.current.onMessage?.(messageText(event.data));
      else if (url !== null) report(url);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [report]);

  const handleLoad = () => {
    setLoading(false);
    const url = srcDoc === undefined ? readableLocation(frame.current) : null;
    if (url !== null) {
      report(url);
      if (injectedJavaScript) injectInto(frame.current, injectedJavaScript);
    }
    callbacks.current.onLoadEnd?.();
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        title="Web page"
        src={src}
        srcDoc={srcDoc}
        // HTML from the server runs in an origin of its own, away from the app's storage; our
        // own pages keep their origin but may not move the app's window.
        sandbox={
          srcDoc === undefined
            ? 'allow-scripts allow-same-origin allow-forms allow-popups'
            : 'allow-scripts'
        }
        onLoad={handleLoad}
        style={frameStyle}
      />
      {isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator />
        </View>
      ) : null}
    </View>
  );
}

/** A page of another origin: the app leaves for it, and the page's return address brings the guest back. */
function PageVisit({
  url,
  style,
  testID,
}: { url: string } & Pick<WebViewProps, 'style' | 'testID'>) {
  useEffect(() => {
    window.location.assign(url);
  }, [url]);
  return (
    <View style={[styles.box, styles.centred, style]} testID={testID}>
      <ActivityIndicator />
    </View>
  );
}

/**
 * The browser's stand-in for the phone's web view: a frame for HTML and for pages of the app's
 * origin, whose navigations it reports; a full-page visit for any other page.
 */
export function WebView({ source, ...props }: WebViewProps) {
  if ('html' in source)
    return <Frame {...props} srcDoc={framedHtml(source.html, props.injectedJavaScript)} />;
  if (!isLoadableUrl(source.url)) {
    logRefusedUrl(source.url);
    return <View style={[styles.box, props.style]} testID={props.testID} />;
  }
  if (!isOwnOrigin(source.url))
    return <PageVisit url={source.url} style={props.style} testID={props.testID} />;
  return <Frame {...props} src={source.url} />;
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
