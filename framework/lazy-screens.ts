/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs when the screen is first shown */
// Every screen that start-up does not draw, in one chunk of the web build: a module used by two
// chunks would otherwise go to a shared chunk that the page fetches at start-up. The chunk only
// defines them: each screen's module runs when its screen is first asked for, so a guest's page
// holds the code of the screens it has seen, not of every screen.
export const screens = {
  // The `require` sits in the getter body, so the module runs on the first read of this property,
  // and later reads get the same exports from the module cache. The `typeof import` cast is erased
  // with the types and loads nothing. The path stays a literal so that the bundler can resolve it
  // at build time.
  get ErrorComponent() {
    return (
      require('./components/error-component') as typeof import('./components/error-component')
    ).ErrorComponent;
  },
  // Reading a property is what runs a module, so spreading this object or walking its values would
  // run every screen at once. Read one property by name; `Object.keys` is fine, as it calls no
  // getter.
  get InputField() {
    return (require('./components/input-field') as typeof import('./components/input-field'))
      .InputField;
  },
  // `ScreenName` is built from these property names, so `List` keeps its name although its module
  // is `list-picker`. Renaming it would stop the `zelkora.list` row of `pageNames` from compiling.
  get List() {
    return (require('./components/list-picker') as typeof import('./components/list-picker')).List;
  },
  // Registered as a stand-alone control under `zelkora.logo`, the one row of `controlNames` whose
  // identifier differs from its name.
  get Logo() {
    return (require('./components/logo') as typeof import('./components/logo')).Logo;
  },
  get MenuButton() {
    return (require('./components/menu-button') as typeof import('./components/menu-button'))
      .MenuButton;
  },
  // `AccountAuth` has no getter beside the other account screens: it is a `StartupScreenName`,
  // bundled with start-up itself.
  get AccountAbout() {
    return (
      require('./screens/account/account-about') as typeof import('./screens/account/account-about')
    ).AccountAbout;
  },
  get AccountCommunication() {
    return (
      require('./screens/account/account-communication') as typeof import('./screens/account/account-communication')
    ).AccountCommunication;
  },
  get AccountPassword() {
    return (
      require('./screens/account/account-password') as typeof import('./screens/account/account-password')
    ).AccountPassword;
  },
  // The path is written twice in a getter. The compiler checks the one in the cast, while the one
  // in `require` decides what runs, so change both together; `account-password` and
  // `account-passwordless` are easy to swap.
  get AccountPasswordless() {
    return (
      require('./screens/account/account-passwordless') as typeof import('./screens/account/account-passwordless')
    ).AccountPasswordless;
  },
  get AccountPayment() {
    return (
      require('./screens/account/account-payment') as typeof import('./screens/account/account-payment')
    ).AccountPayment;
  },
  // Registered under the short identifier `zelkora.account`, with no `.show` at the end.
  get AccountShow() {
    return (
      require('./screens/account/account-show') as typeof import('./screens/account/account-show')
    ).AccountShow;
  },
  // Both address screens are registered through `pageNames` but have no entry in `Pages`, which
  // holds only some of the screens.
  get AddressEdit() {
    return (
      require('./screens/address/address-edit') as typeof import('./screens/address/address-edit')
    ).AddressEdit;
  },
  get AddressIndex() {
    return (
      require('./screens/address/address-index') as typeof import('./screens/address/address-index')
    ).AddressIndex;
  },
  get AnnouncementsIndex() {
    return (
      require('./screens/announcements/announcements-index') as typeof import('./screens/announcements/announcements-index')
    ).AnnouncementsIndex;
  },
  get AnnouncementsShow() {
    return (
      require('./screens/announcements/announcements-show') as typeof import('./screens/announcements/announcements-show')
    ).AnnouncementsShow;
  },
  get BannersIndex() {
    return (
      require('./screens/banners/banners-index') as typeof import('./screens/banners/banners-index')
    ).BannersIndex;
  },
  get BannersShow() {
    return (
      require('./screens/banners/banners-show') as typeof import('./screens/banners/banners-show')
    ).BannersShow;
  },
  get CartHosted() {
    return (require('./screens/cart/cart-hosted') as typeof import('./screens/cart/cart-hosted'))
      .CartHosted;
  },
  get CartPayment() {
    return (require('./screens/cart/cart-payment') as typeof import('./screens/cart/cart-payment'))
      .CartPayment;
  },
  get CartShow() {
    return (require('./screens/cart/cart-show') as typeof import('./screens/cart/cart-show'))
      .CartShow;
  },
  get HelpContact() {
    return (require('./screens/help/help-contact') as typeof import('./screens/help/help-contact'))
      .HelpContact;
  },
  get HelpIndex() {
    return (require('./screens/help/help-index') as typeof import('./screens/help/help-index'))
      .HelpIndex;
  },
  // The bare name `Index` is the screen from `home-index`, registered as `zelkora.index`.
  get Index() {
    return (require('./screens/home/home-index') as typeof import('./screens/home/home-index'))
      .Index;
  },
  // Listed in `controlNames`, not `pageNames`. Its place among the getters has no effect, because
  // registration order comes from those tables.
  get OrderReviewComponent() {
    return (require('./components/order-review') as typeof import('./components/order-review'))
      .OrderReviewComponent;
  },
  get ItemsIndex() {
    return (require('./screens/items/items-index') as typeof import('./screens/items/items-index'))
      .ItemsIndex;
  },
  get ItemsShow() {
    return (require('./screens/items/items-show') as typeof import('./screens/items/items-show'))
      .ItemsShow;
  },
  get ItemsTime() {
    return (require('./screens/items/items-time') as typeof import('./screens/items/items-time'))
      .ItemsTime;
  },
  get ItemsTimeslots() {
    return (
      require('./screens/items/items-timeslots') as typeof import('./screens/items/items-timeslots')
    ).ItemsTimeslots;
  },
  // The test of this chunk counts runs of this module: none after the chunk loads, one after two
  // reads. A top-level import of `orders-index` here would break the first count.
  get OrdersIndex() {
    return (
      require('./screens/orders/orders-index') as typeof import('./screens/orders/orders-index')
    ).OrdersIndex;
  },
  get OrdersShow() {
    return (
      require('./screens/orders/orders-show') as typeof import('./screens/orders/orders-show')
    ).OrdersShow;
  },
  // Comes from `screens/pages/menu` and is separate from `MenuButton`, which is a control with its
  // own module.
  get Menu() {
    return (require('./screens/pages/menu') as typeof import('./screens/pages/menu')).Menu;
  },
  get PagesShow() {
    return (require('./screens/pages/pages-show') as typeof import('./screens/pages/pages-show'))
      .PagesShow;
  },
  get StoresIndex() {
    return (
      require('./screens/stores/stores-index') as typeof import('./screens/stores/stores-index')
    ).StoresIndex;
  },
  get StoresShow() {
    return (
      require('./screens/stores/stores-show') as typeof import('./screens/stores/stores-show')
    ).StoresShow;
  },
  // The module lives with the table screens, but the identifier is `zelkora.qr.scan`.
  get QrScan() {
    return (require('./screens/tables/qr-scan') as typeof import('./screens/tables/qr-scan'))
      .QrScan;
  },
  get TablesModal() {
    return (
      require('./screens/tables/tables-modal') as typeof import('./screens/tables/tables-modal')
    ).TablesModal;
  },
  // The module lives under `screens/tags`, although the name and the identifier
  // `zelkora.items.favourite` group it with the items.
  get ItemsFavourite() {
    return (
      require('./screens/tags/items-favourite') as typeof import('./screens/tags/items-favourite')
    ).ItemsFavourite;
  },
  get TagsIndex() {
    return (require('./screens/tags/tags-index') as typeof import('./screens/tags/tags-index'))
      .TagsIndex;
  },
  get TagsShow() {
    return (require('./screens/tags/tags-show') as typeof import('./screens/tags/tags-show'))
      .TagsShow;
  },
  get UserAge() {
    return (require('./screens/user/user-age') as typeof import('./screens/user/user-age')).UserAge;
  },
  get UserCheckboxes() {
    return (
      require('./screens/user/user-checkboxes') as typeof import('./screens/user/user-checkboxes')
    ).UserCheckboxes;
  },
  get UserCommunication() {
    return (
      require('./screens/user/user-communication') as typeof import('./screens/user/user-communication')
    ).UserCommunication;
  },
  // Property lookup is case-sensitive: `UserDOB` has to match both the module's export and the
  // name in `pageNames`, while the identifier is the lower-case `zelkora.user.dob`.
  get UserDOB() {
    return (require('./screens/user/user-dob') as typeof import('./screens/user/user-dob')).UserDOB;
  },
  get UserLoyalty() {
    return (require('./screens/user/user-loyalty') as typeof import('./screens/user/user-loyalty'))
      .UserLoyalty;
  },
  get UserMailing() {
    return (require('./screens/user/user-mailing') as typeof import('./screens/user/user-mailing'))
      .UserMailing;
  },
  get UserNames() {
    return (require('./screens/user/user-names') as typeof import('./screens/user/user-names'))
      .UserNames;
  },
  // The one user screen here that `Pages` does not export.
  get UserPhone() {
    return (require('./screens/user/user-phone') as typeof import('./screens/user/user-phone'))
      .UserPhone;
  },
  get UserPush() {
    return (require('./screens/user/user-push') as typeof import('./screens/user/user-push'))
      .UserPush;
  },
  get UserQuestion() {
    return (
      require('./screens/user/user-question') as typeof import('./screens/user/user-question')
    ).UserQuestion;
  },
  get UserStore() {
    return (require('./screens/user/user-store') as typeof import('./screens/user/user-store'))
      .UserStore;
  },
  get UserTerms() {
    return (require('./screens/user/user-terms') as typeof import('./screens/user/user-terms'))
      .UserTerms;
  },
  // A new screen needs a getter here and a row in `pageNames`. A row whose name has no getter
  // fails to compile, but a getter without a row compiles and leaves the screen without an
  // identifier.
  get Webview() {
    return (require('./screens/webview/webview') as typeof import('./screens/webview/webview'))
      .Webview;
  },
};

/** The journeys across tabs lead to the cart and most resources: they come with the screens they open. */
export const lazyCore = {
  // Kept in an object of its own because every key of `screens` becomes a `ScreenName`, and
  // `Routing` would then be accepted in the screen tables. Its module also waits for the first
  // read.
  get Routing() {
    return (require('./core/routing') as typeof import('./core/routing')).Routing;
  },
};
