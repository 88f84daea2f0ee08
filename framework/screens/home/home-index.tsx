/*
 * Draws the home screen and keeps its announcement lines up to date. Mounting starts the cart and
 * the one-time work, while each appearance reloads the announcements through the Cache, filtered
 * by expiry and by what the guest has dismissed. Tapping a line records it as seen and opens its
 * page if it has a body; the next reload waits for that record. Failures are logged and not shown
 * to the guest. A brand changes the screen by subclassing it and overriding the hook, button and
 * render methods.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Announcement } from '../../../api';
import { clock } from '../../../common/clock';
import { log } from '../../../common/log';
import type { AnnouncementRecord, BannerRecord, OrderRecord } from '../../../api/types';
import { Navigation, type NavigationScreenProps } from '../../../platform/navigation';
import { Background } from '../../components/background';
import { BannerView } from '../../components/banner-view';
import { audienceFilters, filterExpired, isBlank } from '../../components/banner-view-logic';
import { MenuButton } from '../../components/menu-button';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { Routing } from '../../core/routing';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import { PendingPaymentResume } from '../cart/payment-resume';
import { visibleAnnouncements, type SeenMap } from './home-logic';
import { OrderReviewComponent } from '../../components/order-review';
import { errorMessage } from '../../../api';

export interface IndexProps extends NavigationScreenProps {
  /** The carousel's height as a fraction of the window width. */
  bannerRatio?: number;
}

export interface IndexState {
  /**
   * Already filtered when stored, so drawing does no checks of its own.
   */
  announcements: AnnouncementRecord[];
  lastOrder: OrderRecord | null;
}

/**
 * For a window 400 wide this gives a carousel 300 high.
 */
const DEFAULT_BANNER_RATIO = 0.75;

/**
 * Returns the handler for a catch, so the text is fixed where the call is made and the error is
 * added later.
 */
function logFailure(what: string) {
  return (error: unknown) => log.error(`Index: ${what}: ${errorMessage(error)}`);
}

/** The home screen: the rating prompt, the announcements, the banner carousel and "Order Online". */
export class Index extends Screen<IndexProps, IndexState> {
  override state: IndexState = { announcements: [], lastOrder: null };

  /** Each announcement load gets a number, so an older answer is not shown over a newer one. */
  private loadGeneration = 0;
  /** The latest dismissal being written; a reload waits for it so the line stays gone. */
  private dismissing: Promise<void> = Promise.resolve();

  /**
   * The cart is started before afterConstructor, so an override can count on Cart.init having been
   * called. The last order and the payment resume are not awaited and may still be running by
   * then.
   */
  override componentDidMount() {
    void this.getLastOrder();
    Cart.init();
    void PendingPaymentResume.resume(this.props.componentId);
    this.afterConstructor();
  }

  /**
   * Runs on each return to the screen as well as the first time, which is what makes a dismissed
   * line disappear.
   */
  override componentDidAppear() {
    void this.getAnnouncements();
  }

  /** Replace to do more once the home screen has been created. */
  afterConstructor(): void {}

  /** Replace to rate the last order from controls of the brand's own home screen. */
  rateOrder(): void {}

  rateOrderUp(): void {
    this.rateOrder();
  }

  rateOrderDown(): void {
    this.rateOrder();
  }

  /** Replace to put other controls in the button row under the banners. */
  getButtons(): ReactNode[] {
    return [
      <MenuButton
        key="order-online"
        title="Order Online"
        style={[Theme.style('buttonPrimary'), styles.primaryButton]}
        onPress={this.newOrder}
      />,
    ];
  }

  /** Replace to draw a different rating control above the announcements. */
  renderReview(): ReactNode {
    return <OrderReviewComponent />;
  }

  /**
   * An arrow property, because it is handed to map unbound. The index in the key keeps keys
   * distinct even if two records share an id.
   */
  renderAnnouncement = (announcement: AnnouncementRecord, index: number): ReactNode => {
    // Decides the chevron and the pressed colour only. A line without a body can still be tapped,
    // which marks it as seen.
    const hasBody = !this.isBlank(announcement.body);
    const { primary, text } = Theme.colours;
    return (
      <Pressable
        key={`${announcement.id}-${index}`}
        accessibilityRole="button"
        accessibilityLabel={announcement.short ?? ''}
        onPress={() => this.openNotification(announcement)}
        style={({ pressed }) => [styles.announcement, pressed && hasBody && styles.announcementPressed]}
      >
        <View style={[styles.accent, { backgroundColor: primary }]} />
        <Text style={[styles.announcementText, { color: text }]}>{announcement.short}</Text>
        {hasBody ? <Text style={styles.chevron}>›</Text> : null}
      </Pressable>
    );
  };

  renderAnnouncements(): ReactNode {
    const { announcements } = this.state;
    // Without lines nothing is drawn, so the container's top margin leaves no gap.
    if (announcements.length === 0) return null;
    return <View style={styles.announcements}>{announcements.map(this.renderAnnouncement)}</View>;
  }

  /** Replace to draw the banners differently. */
  renderBanners(): ReactNode {
    return <BannerView ratio={this.props.bannerRatio ?? DEFAULT_BANNER_RATIO} testID="home-banners" />;
  }

  /**
   * The button row sits outside the ScrollView, so it stays in view while the content scrolls.
   */
  override render() {
    return (
      <Background>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {this.renderReview()}
          {this.renderAnnouncements()}
          {this.renderBanners()}
        </ScrollView>
        <View style={[styles.buttonRow, { backgroundColor: Theme.colours.background }]}>{this.getButtons()}</View>
      </Background>
    );
  }

  /** Reloads the announcement lines: not expired, and not dismissed unless sticky. */
  getAnnouncements = async (): Promise<void> => {
    // Taken before the first await, so numbers follow the order of the calls. If load 1 answers
    // after load 2 has started, its 1 no longer equals loadGeneration 2 and its answer is dropped.
    const generation = ++this.loadGeneration;
    // Reading the seen map before the write has finished would bring the tapped line back. A
    // failed write is caught in dismiss, so it doesn't stop the reload.
    await this.dismissing;
    let seen: SeenMap | null = null;
    try {
      // If this read fails, seen stays null and the load goes on without the dismissals.
      seen = await Cache.get(cacheKeys['announcements-seen']);
    } catch (error) {
      log.debug(`Index: the dismissed announcements could not be read: ${errorMessage(error)}`);
    }
    // Without a store or user the filter gets an empty id, so the load also works before either is
    // known.
    const storeId = Cart.store?.id ?? '';
    const userId = Cart.user?.id ?? '';
    const key = cacheKeys.announcements;
    try {
      await Cache.fetch(
        key,
        (announcements) => {
          // The screen may have gone, or a newer load may have begun, while this one was waiting.
          if (!this.isScreenMounted || generation !== this.loadGeneration) return;
          const list = Array.isArray(announcements) ? announcements : [];
          // Uses the time at which the list arrives, so a cached line that has expired since it
          // was stored is left out.
          this.setState({ announcements: visibleAnnouncements(list, seen, clock.now()) });
        },
        () => Announcement.all(audienceFilters(storeId, userId)),
        key.reads.home,
        // A failed load leaves the lines shown before; the guest is not told.
        (error) => log.debug(`Index: the announcements could not be loaded: ${errorMessage(error)}`),
      );
    } catch (error) {
      log.debug(`Index: the announcements could not be read: ${errorMessage(error)}`);
    }
  };

  getLastOrder = async (): Promise<void> => {
    try {
      const lastOrder = await Cache.get(cacheKeys['last-order']);
      if (this.isScreenMounted) this.setState({ lastOrder });
    } catch (error) {
      log.debug(`Index: the last order could not be read: ${errorMessage(error)}`);
    }
  };

  /**
   * True means the record is kept, as dismiss passes this to filter. Inside the body the name
   * refers to the imported function, so it does not call itself.
   */
  filterExpired = (record: AnnouncementRecord | BannerRecord): boolean => filterExpired(record, clock.now());

  isBlank = (text: string | null | undefined): boolean => isBlank(text);

  /** Remembers the announcement as seen; the line itself stays until the screen next appears. */
  dismiss = (announcement: AnnouncementRecord): void => {
    // Merging adds one id and keeps earlier ones: with one dismissed, tapping two gives { one:
    // true, two: true }. The promise is stored at once so that a reload started right after the
    // tap can wait for it.
    this.dismissing = Cache.merge(cacheKeys['announcements-seen'], { [String(announcement.id)]: true }).catch(
      logFailure('the announcement could not be marked as seen'),
    );
    // Removes expired lines only; the tapped one stays under the guest's finger.
    this.setState(({ announcements }) => ({ announcements: announcements.filter(this.filterExpired) }));
  };

  openNotification = (announcement: AnnouncementRecord): void => {
    // Comes before the body check, so that lines which open nothing are remembered too.
    this.dismiss(announcement);
    if (this.isBlank(announcement.body)) return;
    Routing.openAnnouncement(announcement, this.props.componentId).catch(
      logFailure('the announcement could not be opened'),
    );
  };

  openBanner = (banner: BannerRecord): void => {
    Routing.openBanner(banner, this.props.componentId).catch(logFailure('the banner could not be opened'));
  };

  /**
   * An arrow property, since getButtons passes it on as onPress without binding it.
   */
  newOrder = (): void => {
    Routing.newOrder(this.props.componentId).catch(logFailure('the menu could not be opened'));
  };

  account = (): void => {
    Navigation.push(this.props.componentId, {
      component: {
        name: 'zelkora.account',
        passProps: { hideOrders: true },
        options: { topBar: { title: { text: 'Account' } }, bottomTabs: { visible: false } },
      },
    }).catch(logFailure('the account could not be opened'));
  };

  /**
   * Opens the store page with store set to null, so no particular store is handed over.
   */
  contact = (): void => {
    Navigation.push(this.props.componentId, {
      component: {
        name: 'zelkora.stores.show',
        passProps: { store: null, hideOrders: true },
        options: { topBar: { title: { text: 'Contact' } }, bottomTabs: { visible: false } },
      },
    }).catch(logFailure('the contact page could not be opened'));
  };
}

/**
 * The accent bar stretches over the height of the row's content while the text and chevron stay
 * centred.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { paddingBottom: 12 },
  announcements: { alignSelf: 'stretch', marginTop: 12 },
  announcement: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 52,
    paddingVertical: 12,
    paddingRight: 14,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd7cc',
  },
  announcementPressed: { backgroundColor: '#f3f0ea' },
  accent: { alignSelf: 'stretch', width: 4, marginRight: 14, borderRadius: 2 },
  announcementText: { flex: 1, fontSize: 15, lineHeight: 20, fontWeight: '600' },
  chevron: { marginLeft: 10, fontSize: 24, lineHeight: 24, color: '#a59f94' },
  buttonRow: {
    alignSelf: 'stretch',
    paddingTop: 6,
    paddingBottom: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d3cdc2',
  },
  primaryButton: { minHeight: 52 },
});
