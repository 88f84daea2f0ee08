export { WebView } from './webview';
export { logPageMessage } from './loadable-url';
export type { WebViewNavigation } from './types';
