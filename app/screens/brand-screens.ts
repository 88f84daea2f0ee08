// The brand's screens in one chunk of the web build, fetched on first navigation to either.
export { BrandCartShow } from './brand-cart-show';
export { BrandTagsIndex } from './brand-tags-index';
