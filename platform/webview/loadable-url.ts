import { log } from '../../common/log';

/** Web pages only: a page must never reach the phone's files, app schemes or scripts by address. */
export function isLoadableUrl(url: string): boolean {
  const text = url.trim();
  if (/^about:blank(#.*)?$/i.test(text)) return true;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}

/** Logs the scheme only: the rest of a refused address may carry a script or a secret. */
export function logRefusedUrl(url: string): void {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? 'unreadable';
  log.error(`WebView: refused to load a ${scheme} address`);
}

/** Messages a page posts may hold a guest's data: they reach the log in development builds only. */
export function logPageMessage(message: string, isDevelopment: boolean = __DEV__): void {
  if (isDevelopment) log.debug(`WebView: the page posted ${message}`);
}
