import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { errorMessage, Faq, Page, Store } from '../../../api';
import { clock } from '../../../common/clock';
import { log } from '../../../common/log';
import type { FaqRecord, PageRecord, UserRecord } from '../../../api/types';
import {
  Navigation,
  type NavigationButtonPressedEvent,
  type NavigationScreenProps,
  type Options,
} from '../../../platform/navigation';
import { Background } from '../../components/background';
import { LoyaltyCard } from '../../components/loyalty-card';
import { MenuButton } from '../../components/menu-button';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart, type UserUpdatedEvent } from '../../core/cart';
import { Onboarding } from '../../core/onboarding';
import { Theme } from '../../core/theme';
import { listenTo, Screen, type ScreenListener } from '../screen';
import { byPosition, forgetGuest, isValidDate, pageEntries, type PageEntry } from './account-logic';

export interface AccountShowProps extends NavigationScreenProps {
  /** Leave out the page buttons. */
  hidePages?: boolean;
  /** Leave out "Orders" (the home screen opens the account this way). */
  hideOrders?: boolean;
  /** Passed by the signed-in root; the screen logs out through Onboarding. */
  setUnauthenticated?: unknown;
}

export interface AccountShowState {
  user: UserRecord | null;
  pages: PageEntry[];
  /** The FAQ list, or null until it has loaded. */
  faqs: FaqRecord[] | null;
  /** True from the tap on "Log Out" until the sign-in root replaces the screen. */
  loggingOut: boolean;
}

const hiddenTabs = (title: string): Options => ({
  topBar: { title: { text: title } },
  bottomTabs: { visible: false },
});

/** The Account tab: a greeting, the loyalty card, the brand's pages and the way to orders, settings, help and out. */
export class AccountShow extends Screen<AccountShowProps, AccountShowState> {
  override state: AccountShowState = { user: Cart.user, pages: [], faqs: null, loggingOut: false };

  override componentDidMount() {
    void this.loadPages();
    void this.loadFaqs();
  }

  override componentDidAppear() {
    // The user may have changed while another screen was on top.
    if (Cart.user && Cart.user !== this.state.user) this.setState({ user: Cart.user });
    const user = Cart.user ?? this.state.user;
    if (user?.loyalty?.status !== 'pending') return;
    Cart.reloadUser().then(
      (fresh) => {
        if (fresh && this.isScreenMounted) this.setState({ user: fresh });
      },
      (error: unknown) =>
        log.error(`AccountShow: could not read the user again: ${errorMessage(error)}`),
    );
  }

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    if (buttonId === 'sideMenu')
      Navigation.mergeOptions(this.props.componentId, { sideMenu: { left: { visible: true } } });
  }

  override screenViewName() {
    return 'Account';
  }

  override screenListeners(): ScreenListener[] {
    return [listenTo(Cart, this)];
  }

  userUpdated({ user }: UserUpdatedEvent): void {
    if (this.isScreenMounted) this.setState({ user });
  }

  isValidDate(page: PageRecord): boolean {
    return isValidDate(page, clock.now());
  }

  byPosition(first: PageEntry, second: PageEntry): number {
    return byPosition(first, second);
  }

  /** The page buttons, in order; a replaced hook may add or drop some. */
  pages(): ReactNode[] {
    return this.state.pages.map(([title, action], index) => (
      <MenuButton
        key={`page-${index}`}
        title={title}
        onPress={action}
        style={[Theme.style('button') as ViewStyle, styles.button]}
      />
    ));
  }

  override render() {
    const { user, loggingOut } = this.state;
    const { hidePages = false, hideOrders = false } = this.props;
    const loyalty = Theme.strings.loyalty;
    const button = [Theme.style('button') as ViewStyle, styles.button];
    return (
      <Background>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Text
            role="heading"
            // The top bar's title is the screen's one level-1 heading.
            aria-level={2}
            style={[Theme.style('textHeader') as TextStyle, styles.greeting]}
          >
            {`Hi ${user?.['first-name'] ?? ''}`}
          </Text>
          <LoyaltyCard
            componentId={this.props.componentId}
            enabled={loyalty}
            type={loyalty?.type}
            user={user}
          />
          <View style={styles.buttons}>
            {hidePages ? null : this.pages()}
            {hideOrders ? null : <MenuButton title="Orders" onPress={this.orders} style={button} />}
            <MenuButton title="Communication" onPress={this.communication} style={button} />
            <MenuButton title="Help" onPress={this.help} style={button} />
            <MenuButton title="About" onPress={this.about} style={button} />
            <MenuButton
              title="Log Out"
              onPress={() => void this.logOut()}
              loading={loggingOut}
              style={[Theme.style('buttonPrimary') as ViewStyle, styles.logOut]}
            />
          </View>
        </ScrollView>
      </Background>
    );
  }

  // Loading

  async loadPages(): Promise<void> {
    try {
      const pages = await Page.all();
      if (!this.isScreenMounted) return;
      this.setState({
        pages: pageEntries(Array.isArray(pages) ? pages : [], clock.now(), this.goToPagesShow),
      });
    } catch (error) {
      // Without pages the account simply lists none.
      log.error(`AccountShow: the pages could not be loaded: ${errorMessage(error)}`);
    }
  }

  async loadFaqs(): Promise<void> {
    const { expiry, allowExpired } = cacheKeys.faqs.reads.account;
    await Cache.fetch(
      cacheKeys.faqs,
      (faqs) => {
        if (this.isScreenMounted) this.setState({ faqs: Array.isArray(faqs) ? faqs : [] });
      },
      () => Faq.all(),
      { expiry, allowExpired },
      (error) => log.error(`AccountShow: the FAQs could not be loaded: ${errorMessage(error)}`),
    );
  }

  // Actions

  goToPagesShow = (page: PageRecord): void => {
    this.push(
      'zelkora.pages.show',
      { body: page.body },
      { topBar: { title: { text: page.title ?? '' } }, animated: false },
    );
  };

  orders = (): void => this.push('zelkora.orders.index', {}, hiddenTabs('Orders'));

  communication = (): void =>
    this.push('zelkora.account.communication', {}, hiddenTabs('Communication'));

  help = (): void => {
    if ((this.state.faqs ?? []).length > 0)
      this.push('zelkora.help.index', {}, hiddenTabs('Support'));
    else this.push('zelkora.help.contact', {}, hiddenTabs('Contact Us'));
  };

  about = (): void => this.push('zelkora.account.about', {}, hiddenTabs('About'));

  favourites = (): void => this.push('zelkora.items.favourite', {}, hiddenTabs('Favourites'));

  payment = (): void =>
    this.push('zelkora.account.payment', {}, hiddenTabs('Saved Payment Options'));

  announcements = (): void =>
    this.push('zelkora.announcements.index', {}, hiddenTabs('Announcements'));

  /**
   * Forgets the guest on this device and shows the sign-in root. Without the store list (offline)
   * the banners found in storage go instead; a guest who asks to leave always leaves.
   */
  logOut = async (): Promise<void> => {
    if (this.state.loggingOut) return;
    this.setState({ loggingOut: true });
    let storeIds: string[] = [];
    try {
      const stores = await Store.all();
      storeIds = (Array.isArray(stores) ? stores : []).map((store) => String(store.id));
    } catch (error) {
      log.error(
        `AccountShow: the stores could not be listed; their banners are found in storage: ${errorMessage(error)}`,
      );
    }
    await forgetGuest(Cache, storeIds);
    try {
      await Onboarding.setUnauthenticated();
    } catch (error) {
      log.error(`AccountShow: signing out failed: ${errorMessage(error)}`);
    }
    // Normally the sign-in root has replaced this screen by now; otherwise the button is usable again.
    if (this.isScreenMounted) this.setState({ loggingOut: false });
  };

  private push(name: string, passProps: object, options: Options): void {
    Navigation.push(this.props.componentId, { component: { name, passProps, options } }).catch(
      (error: unknown) =>
        log.error(`AccountShow: ${name} could not be opened: ${errorMessage(error)}`),
    );
  }
}

const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { paddingBottom: 32 },
  greeting: { marginTop: 20, marginHorizontal: 16, fontSize: 26 },
  buttons: { marginHorizontal: 16, marginTop: 4 },
  button: { marginVertical: 5 },
  logOut: { marginTop: 18 },
});
