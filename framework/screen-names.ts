/*
 * Ties the identifiers that navigation knows to the names under which screens are exported,
 * without loading a screen. The imports are types only, so start-up can use these tables without
 * pulling in screen code. `ScreenName` joins the start-up names with the keys of `screens`, which
 * lets the compiler reject a row naming a screen that does not exist. `tableOf` then turns a list
 * of rows into a registration table, with the caller deciding how a name becomes a component.
 */
import type { ComponentProvider } from '../platform/navigation';
import type { screens } from './lazy-screens';
import type { PageEntry } from './screen-table-types';

/** The screens start-up draws: every platform bundles them with start-up itself. */
export type StartupScreenName = 'Loading' | 'AccountAuth';

/** A framework screen or control by the name it is exported under. */
export type ScreenName = StartupScreenName | keyof typeof screens;

/**
 * When this returns false, the compiler narrows the name to a key of `screens`, so it can index
 * the chunk. The compiler does not check the body against the type: a name added to
 * `StartupScreenName` must be added here too.
 */
export function isStartupScreen(name: ScreenName): name is StartupScreenName {
  return name === 'Loading' || name === 'AccountAuth';
}

/**
 * The two halves often differ, as in `zelkora.account` and `AccountShow`: the identifier is what
 * gets registered, the name is what finds the class.
 */
export type ScreenNameEntry = readonly [identifier: string, name: ScreenName];

/** Every framework screen under its identifier, in registration order. */
export const pageNames: readonly ScreenNameEntry[] = [
  ['zelkora.loading', 'Loading'],
  ['zelkora.index', 'Index'],
  ['zelkora.orders.index', 'OrdersIndex'],
  ['zelkora.orders.show', 'OrdersShow'],
  ['zelkora.items.index', 'ItemsIndex'],
  ['zelkora.items.show', 'ItemsShow'],
  ['zelkora.items.favourite', 'ItemsFavourite'],
  ['zelkora.tags.index', 'TagsIndex'],
  ['zelkora.tags.show', 'TagsShow'],
  ['zelkora.items.time', 'ItemsTime'],
  ['zelkora.items.timeslots', 'ItemsTimeslots'],
  ['zelkora.address.index', 'AddressIndex'],
  ['zelkora.address.edit', 'AddressEdit'],
  ['zelkora.tables.modal', 'TablesModal'],
  ['zelkora.qr.scan', 'QrScan'],
  ['zelkora.account', 'AccountShow'],
  ['zelkora.account.about', 'AccountAbout'],
  ['zelkora.account.communication', 'AccountCommunication'],
  ['zelkora.account.auth', 'AccountAuth'],
  ['zelkora.account.payment', 'AccountPayment'],
  ['zelkora.account.password', 'AccountPassword'],
  ['zelkora.account.passwordless', 'AccountPasswordless'],
  ['zelkora.user.terms', 'UserTerms'],
  ['zelkora.user.names', 'UserNames'],
  ['zelkora.user.phone', 'UserPhone'],
  ['zelkora.user.age', 'UserAge'],
  ['zelkora.user.loyalty', 'UserLoyalty'],
  ['zelkora.user.dob', 'UserDOB'],
  ['zelkora.user.store', 'UserStore'],
  ['zelkora.user.communication', 'UserCommunication'],
  ['zelkora.user.mailing', 'UserMailing'],
  ['zelkora.user.push', 'UserPush'],
  ['zelkora.user.checkboxes', 'UserCheckboxes'],
  ['zelkora.user.question', 'UserQuestion'],
  ['zelkora.cart.show', 'CartShow'],
  ['zelkora.cart.payment', 'CartPayment'],
  ['zelkora.cart.hosted', 'CartHosted'],
  ['zelkora.stores.index', 'StoresIndex'],
  ['zelkora.stores.show', 'StoresShow'],
  ['zelkora.banners.show', 'BannersShow'],
  ['zelkora.banners.index', 'BannersIndex'],
  ['zelkora.announcements.show', 'AnnouncementsShow'],
  ['zelkora.announcements.index', 'AnnouncementsIndex'],
  ['zelkora.help.index', 'HelpIndex'],
  ['zelkora.help.contact', 'HelpContact'],
  ['zelkora.pages.show', 'PagesShow'],
  ['zelkora.webview', 'Webview'],
  ['zelkora.list', 'List'],
  ['zelkora.menu', 'Menu'],
];

/** Shared controls that the platform can also show on their own, under their own names. */
export const controlNames: readonly ScreenNameEntry[] = [
  ['MenuButton', 'MenuButton'],
  ['ErrorComponent', 'ErrorComponent'],
  ['OrderReviewComponent', 'OrderReviewComponent'],
  ['InputField', 'InputField'],
  ['zelkora.logo', 'Logo'],
];

/** A table of identifiers and providers, each name resolved as the platform loads screens. */
export function tableOf(
  names: readonly ScreenNameEntry[],
  provider: (name: ScreenName) => ComponentProvider,
): readonly PageEntry[] {
  // Row order is kept, and with it the registration order. `provider` is called once for each row
  // while the table is built; the component is obtained only when the function it returns is
  // called. `as const` keeps each row a pair instead of a loose array.
  return names.map(([identifier, name]) => [identifier, provider(name)] as const);
}
