/* eslint-disable @typescript-eslint/no-require-imports -- the renderer's module runs on first use, still synchronously */
import type { HtmlRendererComponent } from './types';

// Phones bundle the renderer: its module is evaluated when rich text is first drawn.

/** The renderer when its code is already there, else null. */
export function loadedRenderer(): HtmlRendererComponent | null {
  return (require('./html-renderer') as typeof import('./html-renderer')).HtmlRenderer;
}

export function loadRenderer(): Promise<HtmlRendererComponent> {
  return Promise.resolve((require('./html-renderer') as typeof import('./html-renderer')).HtmlRenderer);
}
