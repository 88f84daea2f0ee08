import type { HtmlRendererComponent } from './types';

// The renderer and its parser are a large part of the app's code: on the web they are a chunk
// of their own, fetched the first time a screen draws rich text.

let renderer: HtmlRendererComponent | null = null;

/** The renderer when its code is already there, else null. */
export function loadedRenderer(): HtmlRendererComponent | null {
  return renderer;
}

export async function loadRenderer(): Promise<HtmlRendererComponent> {
  renderer ??= (await import('./html-renderer')).HtmlRenderer;
  return renderer;
}
