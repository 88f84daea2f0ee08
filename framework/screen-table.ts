/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is evaluated on first navigation, still synchronously */
import type { PageEntry } from './screen-table-types';

// Phones bundle every screen: each module runs when its screen is first shown, and the provider
// answers at once, as the phone's navigation expects.

/** The web build's chunk of screens; phones bundle every screen, so there is nothing to name. */
export function setScreenChunk(_load: () => Promise<unknown>): void {}

/** Every framework screen under its identifier, in registration order. */
export const pageTable: readonly PageEntry[] = [
  ['zelkora.loading', () => (require('./components/loading') as typeof import('./components/loading')).Loading],
  ['zelkora.index', () => (require('./screens/home/home-index') as typeof import('./screens/home/home-index')).Index],
  ['zelkora.orders.index', () => (require('./screens/orders/orders-index') as typeof import('./screens/orders/orders-index')).OrdersIndex],
  ['zelkora.orders.show', () => (require('./screens/orders/orders-show') as typeof import('./screens/orders/orders-show')).OrdersShow],
  ['zelkora.items.index', () => (require('./screens/items/items-index') as typeof import('./screens/items/items-index')).ItemsIndex],
  ['zelkora.items.show', () => (require('./screens/items/items-show') as typeof import('./screens/items/items-show')).ItemsShow],
  ['zelkora.items.favourite', () => (require('./screens/tags/items-favourite') as typeof import('./screens/tags/items-favourite')).ItemsFavourite],
  ['zelkora.tags.index', () => (require('./screens/tags/tags-index') as typeof import('./screens/tags/tags-index')).TagsIndex],
  ['zelkora.tags.show', () => (require('./screens/tags/tags-show') as typeof import('./screens/tags/tags-show')).TagsShow],
  ['zelkora.items.time', () => (require('./screens/items/items-time') as typeof import('./screens/items/items-time')).ItemsTime],
  ['zelkora.items.timeslots', () => (require('./screens/items/items-timeslots') as typeof import('./screens/items/items-timeslots')).ItemsTimeslots],
  ['zelkora.address.index', () => (require('./screens/address/address-index') as typeof import('./screens/address/address-index')).AddressIndex],
  ['zelkora.address.edit', () => (require('./screens/address/address-edit') as typeof import('./screens/address/address-edit')).AddressEdit],
  ['zelkora.tables.modal', () => (require('./screens/tables/tables-modal') as typeof import('./screens/tables/tables-modal')).TablesModal],
  ['zelkora.qr.scan', () => (require('./screens/tables/qr-scan') as typeof import('./screens/tables/qr-scan')).QrScan],
  ['zelkora.account', () => (require('./screens/account/account-show') as typeof import('./screens/account/account-show')).AccountShow],
  ['zelkora.account.about', () => (require('./screens/account/account-about') as typeof import('./screens/account/account-about')).AccountAbout],
  ['zelkora.account.communication', () => (require('./screens/account/account-communication') as typeof import('./screens/account/account-communication')).AccountCommunication],
  ['zelkora.account.auth', () => (require('./screens/account/account-auth') as typeof import('./screens/account/account-auth')).AccountAuth],
  ['zelkora.account.payment', () => (require('./screens/account/account-payment') as typeof import('./screens/account/account-payment')).AccountPayment],
  ['zelkora.account.password', () => (require('./screens/account/account-password') as typeof import('./screens/account/account-password')).AccountPassword],
  ['zelkora.account.passwordless', () => (require('./screens/account/account-passwordless') as typeof import('./screens/account/account-passwordless')).AccountPasswordless],
  ['zelkora.user.terms', () => (require('./screens/user/user-terms') as typeof import('./screens/user/user-terms')).UserTerms],
  ['zelkora.user.names', () => (require('./screens/user/user-names') as typeof import('./screens/user/user-names')).UserNames],
  ['zelkora.user.phone', () => (require('./screens/user/user-phone') as typeof import('./screens/user/user-phone')).UserPhone],
  ['zelkora.user.age', () => (require('./screens/user/user-age') as typeof import('./screens/user/user-age')).UserAge],
  ['zelkora.user.loyalty', () => (require('./screens/user/user-loyalty') as typeof import('./screens/user/user-loyalty')).UserLoyalty],
  ['zelkora.user.dob', () => (require('./screens/user/user-dob') as typeof import('./screens/user/user-dob')).UserDOB],
  ['zelkora.user.store', () => (require('./screens/user/user-store') as typeof import('./screens/user/user-store')).UserStore],
  ['zelkora.user.communication', () => (require('./screens/user/user-communication') as typeof import('./screens/user/user-communication')).UserCommunication],
  ['zelkora.user.mailing', () => (require('./screens/user/user-mailing') as typeof import('./screens/user/user-mailing')).UserMailing],
  ['zelkora.user.push', () => (require('./screens/user/user-push') as typeof import('./screens/user/user-push')).UserPush],
  ['zelkora.user.checkboxes', () => (require('./screens/user/user-checkboxes') as typeof import('./screens/user/user-checkboxes')).UserCheckboxes],
  ['zelkora.user.question', () => (require('./screens/user/user-question') as typeof import('./screens/user/user-question')).UserQuestion],
  ['zelkora.cart.show', () => (require('./screens/cart/cart-show') as typeof import('./screens/cart/cart-show')).CartShow],
  ['zelkora.cart.payment', () => (require('./screens/cart/cart-payment') as typeof import('./screens/cart/cart-payment')).CartPayment],
  ['zelkora.cart.hosted', () => (require('./screens/cart/cart-hosted') as typeof import('./screens/cart/cart-hosted')).CartHosted],
  ['zelkora.stores.index', () => (require('./screens/stores/stores-index') as typeof import('./screens/stores/stores-index')).StoresIndex],
  ['zelkora.stores.show', () => (require('./screens/stores/stores-show') as typeof import('./screens/stores/stores-show')).StoresShow],
  ['zelkora.banners.show', () => (require('./screens/banners/banners-show') as typeof import('./screens/banners/banners-show')).BannersShow],
  ['zelkora.banners.index', () => (require('./screens/banners/banners-index') as typeof import('./screens/banners/banners-index')).BannersIndex],
  ['zelkora.announcements.show', () => (require('./screens/announcements/announcements-show') as typeof import('./screens/announcements/announcements-show')).AnnouncementsShow],
  ['zelkora.announcements.index', () => (require('./screens/announcements/announcements-index') as typeof import('./screens/announcements/announcements-index')).AnnouncementsIndex],
  ['zelkora.help.index', () => (require('./screens/help/help-index') as typeof import('./screens/help/help-index')).HelpIndex],
  ['zelkora.help.contact', () => (require('./screens/help/help-contact') as typeof import('./screens/help/help-contact')).HelpContact],
  ['zelkora.pages.show', () => (require('./screens/pages/pages-show') as typeof import('./screens/pages/pages-show')).PagesShow],
  ['zelkora.webview', () => (require('./screens/webview/webview') as typeof import('./screens/webview/webview')).Webview],
  ['zelkora.list', () => (require('./components/list-picker') as typeof import('./components/list-picker')).List],
  ['zelkora.menu', () => (require('./screens/pages/menu') as typeof import('./screens/pages/menu')).Menu],
];

/** Shared controls that the platform can also show on their own, under their own names. */
export const controlTable: readonly PageEntry[] = [
  ['MenuButton', () => (require('./components/menu-button') as typeof import('./components/menu-button')).MenuButton],
  ['ErrorComponent', () => (require('./components/error-component') as typeof import('./components/error-component')).ErrorComponent],
  ['OrderReviewComponent', () => (require('./components/order-review') as typeof import('./components/order-review')).OrderReviewComponent],
  ['InputField', () => (require('./components/input-field') as typeof import('./components/input-field')).InputField],
  ['zelkora.logo', () => (require('./components/logo') as typeof import('./components/logo')).Logo],
];
