// The web build's one chunk of screens, fetched on the first navigation to any of them: the brand's
// own with every framework screen start-up does not draw, so that no module is shared between chunks.
export * from '../../framework/lazy-screens';
export { BrandCartShow } from './brand-cart-show';
export { BrandTagsIndex } from './brand-tags-index';
