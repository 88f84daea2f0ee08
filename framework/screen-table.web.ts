import { Loading } from './components/loading';
import { AccountAuth } from './screens/account/account-auth';
import { screenChunk } from './screen-chunk';
import type { PageEntry } from './screen-table-types';

// On the web the screens arrive in one chunk on the first navigation to any of them (the HTML
// renderer, scanner, barcode and map libraries later still, in chunks of their own); the loading
// and sign-in screens, which start-up draws, come with the start-up bundle.

export { setScreenChunk } from './screen-chunk';

const screens = () => screenChunk().then((chunk) => chunk.screens);

/** Every framework screen under its identifier, in registration order. */
export const pageTable: readonly PageEntry[] = [
  ['zelkora.loading', () => Loading],
  ['zelkora.index', () => screens().then((module) => module.Index)],
  ['zelkora.orders.index', () => screens().then((module) => module.OrdersIndex)],
  ['zelkora.orders.show', () => screens().then((module) => module.OrdersShow)],
  ['zelkora.items.index', () => screens().then((module) => module.ItemsIndex)],
  ['zelkora.items.show', () => screens().then((module) => module.ItemsShow)],
  ['zelkora.items.favourite', () => screens().then((module) => module.ItemsFavourite)],
  ['zelkora.tags.index', () => screens().then((module) => module.TagsIndex)],
  ['zelkora.tags.show', () => screens().then((module) => module.TagsShow)],
  ['zelkora.items.time', () => screens().then((module) => module.ItemsTime)],
  ['zelkora.items.timeslots', () => screens().then((module) => module.ItemsTimeslots)],
  ['zelkora.address.index', () => screens().then((module) => module.AddressIndex)],
  ['zelkora.address.edit', () => screens().then((module) => module.AddressEdit)],
  ['zelkora.tables.modal', () => screens().then((module) => module.TablesModal)],
  ['zelkora.qr.scan', () => screens().then((module) => module.QrScan)],
  ['zelkora.account', () => screens().then((module) => module.AccountShow)],
  ['zelkora.account.about', () => screens().then((module) => module.AccountAbout)],
  ['zelkora.account.communication', () => screens().then((module) => module.AccountCommunication)],
  ['zelkora.account.auth', () => AccountAuth],
  ['zelkora.account.payment', () => screens().then((module) => module.AccountPayment)],
  ['zelkora.account.password', () => screens().then((module) => module.AccountPassword)],
  ['zelkora.account.passwordless', () => screens().then((module) => module.AccountPasswordless)],
  ['zelkora.user.terms', () => screens().then((module) => module.UserTerms)],
  ['zelkora.user.names', () => screens().then((module) => module.UserNames)],
  ['zelkora.user.phone', () => screens().then((module) => module.UserPhone)],
  ['zelkora.user.age', () => screens().then((module) => module.UserAge)],
  ['zelkora.user.loyalty', () => screens().then((module) => module.UserLoyalty)],
  ['zelkora.user.dob', () => screens().then((module) => module.UserDOB)],
  ['zelkora.user.store', () => screens().then((module) => module.UserStore)],
  ['zelkora.user.communication', () => screens().then((module) => module.UserCommunication)],
  ['zelkora.user.mailing', () => screens().then((module) => module.UserMailing)],
  ['zelkora.user.push', () => screens().then((module) => module.UserPush)],
  ['zelkora.user.checkboxes', () => screens().then((module) => module.UserCheckboxes)],
  ['zelkora.user.question', () => screens().then((module) => module.UserQuestion)],
  ['zelkora.cart.show', () => screens().then((module) => module.CartShow)],
  ['zelkora.cart.payment', () => screens().then((module) => module.CartPayment)],
  ['zelkora.cart.hosted', () => screens().then((module) => module.CartHosted)],
  ['zelkora.stores.index', () => screens().then((module) => module.StoresIndex)],
  ['zelkora.stores.show', () => screens().then((module) => module.StoresShow)],
  ['zelkora.banners.show', () => screens().then((module) => module.BannersShow)],
  ['zelkora.banners.index', () => screens().then((module) => module.BannersIndex)],
  ['zelkora.announcements.show', () => screens().then((module) => module.AnnouncementsShow)],
  ['zelkora.announcements.index', () => screens().then((module) => module.AnnouncementsIndex)],
  ['zelkora.help.index', () => screens().then((module) => module.HelpIndex)],
  ['zelkora.help.contact', () => screens().then((module) => module.HelpContact)],
  ['zelkora.pages.show', () => screens().then((module) => module.PagesShow)],
  ['zelkora.webview', () => screens().then((module) => module.Webview)],
  ['zelkora.list', () => screens().then((module) => module.List)],
  ['zelkora.menu', () => screens().then((module) => module.Menu)],
];

/** Shared controls that the platform can also show on their own, under their own names. */
export const controlTable: readonly PageEntry[] = [
  ['MenuButton', () => screens().then((module) => module.MenuButton)],
  ['ErrorComponent', () => screens().then((module) => module.ErrorComponent)],
  ['OrderReviewComponent', () => screens().then((module) => module.OrderReviewComponent)],
  ['InputField', () => screens().then((module) => module.InputField)],
  ['zelkora.logo', () => screens().then((module) => module.Logo)],
];
