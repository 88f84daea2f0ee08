import type { StatusBarProps } from 'expo-status-bar';

// A page has no status bar to style. The library's own web version is never picked up (its package
// points at the phone version by file name), so the web build would bundle and draw that instead.
export function StatusBar(_props: StatusBarProps): null {
  return null;
}
