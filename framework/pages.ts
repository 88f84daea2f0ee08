// The screen classes other code may extend or open, by name. Importing them brings their code
// along, so only code that is itself loaded with a screen (a brand's subclass) imports this.
import { List } from './components/list-picker';
import { AccountAuth } from './screens/account/account-auth';
import { AccountCommunication } from './screens/account/account-communication';
import { AccountPasswordless } from './screens/account/account-passwordless';
import { AccountPayment } from './screens/account/account-payment';
import { AccountShow } from './screens/account/account-show';
import { AnnouncementsShow } from './screens/announcements/announcements-show';
import { BannersIndex } from './screens/banners/banners-index';
import { BannersShow } from './screens/banners/banners-show';
import { CartHosted } from './screens/cart/cart-hosted';
import { CartPayment } from './screens/cart/cart-payment';
import { CartShow } from './screens/cart/cart-show';
import { HelpContact } from './screens/help/help-contact';
import { HelpIndex } from './screens/help/help-index';
import { Index } from './screens/home/home-index';
import { ItemsIndex } from './screens/items/items-index';
import { ItemsShow } from './screens/items/items-show';
import { ItemsTime } from './screens/items/items-time';
import { ItemsTimeslots } from './screens/items/items-timeslots';
import { OrdersIndex } from './screens/orders/orders-index';
import { OrdersShow } from './screens/orders/orders-show';
import { Menu } from './screens/pages/menu';
import { PagesShow } from './screens/pages/pages-show';
import { StoresIndex } from './screens/stores/stores-index';
import { StoresShow } from './screens/stores/stores-show';
import { UserAge } from './screens/user/user-age';
import { UserCheckboxes } from './screens/user/user-checkboxes';
import { UserCommunication } from './screens/user/user-communication';
import { UserDOB } from './screens/user/user-dob';
import { UserLoyalty } from './screens/user/user-loyalty';
import { UserMailing } from './screens/user/user-mailing';
import { UserNames } from './screens/user/user-names';
import { UserPush } from './screens/user/user-push';
import { UserQuestion } from './screens/user/user-question';
import { UserStore } from './screens/user/user-store';
import { UserTerms } from './screens/user/user-terms';
import { Webview } from './screens/webview/webview';
import './screen-registry';

/**
 * Holds the classes themselves, not getters as in `screens`, because the static imports above have
 * already run each module. The bare registry import makes sure the framework's own screens are
 * registered before a brand registers a subclass under the same identifier; the later registration
 * wins, so the order matters. Each class has to be the one registered for its name, or a brand
 * would extend a different class from the one shown. `AccountAuth` is present although `screens`
 * lacks it, and screens such as `AccountAbout` and `TagsIndex` have no entry.
 */
export const Pages = {
  Index,
  OrdersIndex,
  OrdersShow,
  ItemsIndex,
  ItemsShow,
  ItemsTime,
  ItemsTimeslots,
  AccountShow,
  AccountCommunication,
  AccountAuth,
  AccountPayment,
  AccountPasswordless,
  UserTerms,
  UserNames,
  UserAge,
  UserLoyalty,
  UserDOB,
  UserStore,
  UserCommunication,
  UserMailing,
  UserPush,
  UserCheckboxes,
  UserQuestion,
  CartShow,
  CartPayment,
  CartHosted,
  StoresIndex,
  StoresShow,
  BannersShow,
  BannersIndex,
  AnnouncementsShow,
  HelpIndex,
  HelpContact,
  PagesShow,
  Webview,
  List,
  Menu,
};
