export { WebView } from './webview';
export { isLoadableUrl, logPageMessage } from './loadable-url';
export type { WebViewNavigation, WebViewProps, WebViewSource } from './types';
