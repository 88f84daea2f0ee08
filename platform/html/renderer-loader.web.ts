import { loadedOnce } from '../../common/loaded-once';
import type { HtmlRendererComponent } from './types';

// The renderer and its parser are a large part of the app's code: on the web they are a chunk
// of their own, fetched the first time a screen draws rich text.
const renderer = loadedOnce<HtmlRendererComponent>(() =>
  import('./html-renderer').then((module) => module.HtmlRenderer),
);

export const loadedRenderer = renderer.loaded;
export const loadRenderer = renderer.load;
