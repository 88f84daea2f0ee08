export { Html } from './html';
export { isOpenableLink } from './safe-link';
export type { HtmlProps, TagStyles } from './types';
