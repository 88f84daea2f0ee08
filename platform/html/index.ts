export { Html } from './html';
export { isOpenableLink, openableLink, openServerLink } from './safe-link';
export type { HtmlProps, TagStyles } from './types';
