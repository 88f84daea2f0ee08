// The screen classes other code may extend or open, by name. Importing them brings their code
// along, so only code that is itself loaded with a screen (a brand's subclass) imports this.
import { List } from './components/list-picker';
import { AccountAuth } from './screens/account/account-auth';
import { AccountPasswordless } from './screens/account/account-passwordless';
import { AnnouncementsShow } from './screens/announcements/announcements-show';
import { BannersIndex } from './screens/banners/banners-index';
import { BannersShow } from './screens/banners/banners-show';
import { CartShow } from './screens/cart/cart-show';
import { HelpContact } from './screens/help/help-contact';
import { HelpIndex } from './screens/help/help-index';
import { Index } from './screens/home/home-index';
import { ItemsIndex } from './screens/items/items-index';
import { ItemsShow } from './screens/items/items-show';
import { Menu } from './screens/pages/menu';
import { PagesShow } from './screens/pages/pages-show';
import './screen-registry';

export const Pages = { List, ItemsIndex, ItemsShow, AccountAuth, AccountPasswordless, CartShow, Index, BannersShow, BannersIndex, AnnouncementsShow };

export { List, ItemsIndex, ItemsShow, AccountAuth, AccountPasswordless, CartShow, Index, BannersShow, BannersIndex, AnnouncementsShow };

export { HelpIndex, HelpContact, PagesShow, Menu };
