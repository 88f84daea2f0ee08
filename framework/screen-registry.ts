import {
  Navigation,
  type ComponentProvider,
  type NavigationModel,
} from '../platform/navigation';
import { ErrorComponent, InputField, List, Loading, MenuButton } from './components';
import { AccountAbout } from './screens/account/account-about';
import { AccountAuth } from './screens/account/account-auth';
import { AccountCommunication } from './screens/account/account-communication';
import { AccountPassword } from './screens/account/account-password';
import { AccountPasswordless } from './screens/account/account-passwordless';
import { AccountPayment } from './screens/account/account-payment';
import { AccountShow } from './screens/account/account-show';
import { AddressEdit } from './screens/address/address-edit';
import { AddressIndex } from './screens/address/address-index';
import { AnnouncementsIndex } from './screens/announcements/announcements-index';
import { AnnouncementsShow } from './screens/announcements/announcements-show';
import { BannersIndex } from './screens/banners/banners-index';
import { BannersShow } from './screens/banners/banners-show';
import { CartHosted } from './screens/cart/cart-hosted';
import { CartPayment } from './screens/cart/cart-payment';
import { CartShow } from './screens/cart/cart-show';
import { HelpContact } from './screens/help/help-contact';
import { HelpIndex } from './screens/help/help-index';
import { Index } from './screens/home/home-index';
import { OrderReviewComponent } from './screens/home/order-review';
import { ItemsIndex } from './screens/items/items-index';
import { ItemsShow } from './screens/items/items-show';
import { ItemsTime } from './screens/items/items-time';
import { ItemsTimeslots } from './screens/items/items-timeslots';
import { Menu } from './screens/pages/menu';
import { PagesShow } from './screens/pages/pages-show';
import { OrdersIndex } from './screens/orders/orders-index';
import { OrdersShow } from './screens/orders/orders-show';
import { StoresIndex } from './screens/stores/stores-index';
import { StoresShow } from './screens/stores/stores-show';
import { QrScan } from './screens/tables/qr-scan';
import { TablesModal } from './screens/tables/tables-modal';
import { ItemsFavourite } from './screens/tags/items-favourite';
import { TagsIndex } from './screens/tags/tags-index';
import { TagsShow } from './screens/tags/tags-show';
import { UserAge } from './screens/user/user-age';
import { UserCheckboxes } from './screens/user/user-checkboxes';
import { UserCommunication } from './screens/user/user-communication';
import { UserDOB } from './screens/user/user-dob';
import { UserLoyalty } from './screens/user/user-loyalty';
import { UserMailing } from './screens/user/user-mailing';
import { UserNames } from './screens/user/user-names';
import { UserPhone } from './screens/user/user-phone';
import { UserPush } from './screens/user/user-push';
import { UserQuestion } from './screens/user/user-question';
import { UserStore } from './screens/user/user-store';
import { UserTerms } from './screens/user/user-terms';
import { Webview } from './screens/webview/webview';

export type PageEntry = readonly [identifier: string, component: ComponentProvider];

/**
 * Every framework screen under its identifier, in registration order. Each screen joins with one
 * line as it is built; an identifier missing here gets the navigation host's error screen.
 */
export const pageTable: readonly PageEntry[] = [
  ['zelkora.loading', () => Loading],
  ['zelkora.index', () => Index],
  ['zelkora.orders.index', () => OrdersIndex],
  ['zelkora.orders.show', () => OrdersShow],
  ['zelkora.items.index', () => ItemsIndex],
  ['zelkora.items.show', () => ItemsShow],
  ['zelkora.items.favourite', () => ItemsFavourite],
  ['zelkora.tags.index', () => TagsIndex],
  ['zelkora.tags.show', () => TagsShow],
  ['zelkora.items.time', () => ItemsTime],
  ['zelkora.items.timeslots', () => ItemsTimeslots],
  ['zelkora.address.index', () => AddressIndex],
  ['zelkora.address.edit', () => AddressEdit],
  ['zelkora.tables.modal', () => TablesModal],
  ['zelkora.qr.scan', () => QrScan],
  ['zelkora.account', () => AccountShow],
  ['zelkora.account.about', () => AccountAbout],
  ['zelkora.account.communication', () => AccountCommunication],
  ['zelkora.account.auth', () => AccountAuth],
  ['zelkora.account.payment', () => AccountPayment],
  ['zelkora.account.password', () => AccountPassword],
  ['zelkora.account.passwordless', () => AccountPasswordless],
  ['zelkora.user.terms', () => UserTerms],
  ['zelkora.user.names', () => UserNames],
  ['zelkora.user.phone', () => UserPhone],
  ['zelkora.user.age', () => UserAge],
  ['zelkora.user.loyalty', () => UserLoyalty],
  ['zelkora.user.dob', () => UserDOB],
  ['zelkora.user.store', () => UserStore],
  ['zelkora.user.communication', () => UserCommunication],
  ['zelkora.user.mailing', () => UserMailing],
  ['zelkora.user.push', () => UserPush],
  ['zelkora.user.checkboxes', () => UserCheckboxes],
  ['zelkora.user.question', () => UserQuestion],
  ['zelkora.cart.show', () => CartShow],
  ['zelkora.cart.payment', () => CartPayment],
  ['zelkora.cart.hosted', () => CartHosted],
  ['zelkora.stores.index', () => StoresIndex],
  ['zelkora.stores.show', () => StoresShow],
  ['zelkora.banners.show', () => BannersShow],
  ['zelkora.banners.index', () => BannersIndex],
  ['zelkora.announcements.show', () => AnnouncementsShow],
  ['zelkora.announcements.index', () => AnnouncementsIndex],
  ['zelkora.help.index', () => HelpIndex],
  ['zelkora.help.contact', () => HelpContact],
  ['zelkora.pages.show', () => PagesShow],
  ['zelkora.webview', () => Webview],
  ['zelkora.list', () => List],
  ['zelkora.menu', () => Menu],
];

/** Shared controls that the platform can also show on their own, under their own names. */
export const controlTable: readonly PageEntry[] = [
  ['MenuButton', () => MenuButton],
  ['ErrorComponent', () => ErrorComponent],
  ['OrderReviewComponent', () => OrderReviewComponent],
  ['InputField', () => InputField],
];

/** Registers the tables in order; a later registration of an identifier replaces the earlier one. */
export function registerPages(
  navigation: Pick<NavigationModel, 'registerComponent'> = Navigation,
  tables: readonly (readonly PageEntry[])[] = [pageTable, controlTable],
): void {
  for (const table of tables)
    for (const [identifier, component] of table)
      navigation.registerComponent(identifier, component);
}

/** The screen classes other code may extend or open, by name. */
export const Pages = { List, ItemsIndex, ItemsShow, AccountAuth, AccountPasswordless, CartShow, Index, BannersShow, BannersIndex, AnnouncementsShow };

export { List, ItemsIndex, ItemsShow, AccountAuth, AccountPasswordless, CartShow, Index, BannersShow, BannersIndex, AnnouncementsShow };

export { HelpIndex, HelpContact, PagesShow, Menu };

// Loading the registry registers the framework's screens, before the brand registers its replacements.
registerPages();
