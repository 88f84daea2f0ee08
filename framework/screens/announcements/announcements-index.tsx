/*
 * Shows the guest's announcements as cards, drawing cached ones first and then asking the server.
 * The fetched list takes over only when replacementList returns one, and that list goes into both
 * state and cache. Loading ends after the request whether it succeeded or failed. A card with a
 * body pushes a page that receives the record itself, so that page needs no request of its own.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Announcement } from '../../../api';
import { log } from '../../../common/log';
import type { AnnouncementRecord } from '../../../api/types';
import {
  Navigation,
  type NavigationButtonPressedEvent,
  type NavigationScreenProps,
} from '../../../platform/navigation';
import { Background } from '../../components/background';
import { audienceFilters, isBlank } from '../../components/banner-view-logic';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import { replacementList } from './announcements-logic';
import { errorMessage } from '../../../api';

interface State {
  announcements: AnnouncementRecord[];
  loading: boolean;
}

/** Every announcement for the guest, seen or not, as cards. */
export class AnnouncementsIndex extends Screen<NavigationScreenProps, State> {
  /**
   * Loading stays true while cached cards are on screen; it matters to the render only when there
   * are no cards.
   */
  override state: State = { announcements: [], loading: true };

  override componentDidMount() {
    void this.loadAnnouncements();
  }

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    if (buttonId === 'sideMenu') Navigation.mergeOptions(this.props.componentId, { sideMenu: { left: { visible: true } } });
  }

  /** Replace to draw an announcement's card differently. */
  renderAnnouncement = (announcement: AnnouncementRecord, index: number): ReactNode => {
    // A blank body disables the card and hides its chevron, as there is no page to open.
    // Subclasses that replace this method still have the check in showAnnouncement.
    const hasBody = !isBlank(announcement.body);
    return (
      <Pressable
        key={`${announcement.id}-${index}`}
        accessibilityRole="button"
        accessibilityLabel={announcement.short ?? ''}
        disabled={!hasBody}
        onPress={() => this.showAnnouncement(announcement)}
        style={({ pressed }) => [
          styles.card,
          { borderLeftColor: Theme.colours.heading },
          pressed && hasBody && styles.pressed,
        ]}
      >
        <Text style={[styles.cardText, { color: Theme.colours.text }]}>{announcement.short}</Text>
        {hasBody ? <Text style={styles.chevron}>›</Text> : null}
      </Pressable>
    );
  };

  override render() {
    const { announcements, loading } = this.state;
    let content: ReactNode;
    // Cards are tested before loading, so cached entries show at once instead of waiting behind
    // the spinner for the server.
    if (announcements.length > 0) {
      content = (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {announcements.map(this.renderAnnouncement)}
        </ScrollView>
      );
    } else if (loading) {
      content = <ActivityIndicator size="large" color={Theme.colours.primary} style={styles.loading} accessibilityLabel="Loading..." />;
    } else {
      content = <Text style={[Theme.style('textCenter'), styles.empty]}>No announcements at this time</Text>;
    }
    return <Background>{content}</Background>;
  }

  loadAnnouncements = async (): Promise<void> => {
    const key = cacheKeys.announcements;
    let cached: AnnouncementRecord[] | null = null;
    try {
      // A failed read leaves cached as null, and the load goes on as if nothing had been stored.
      cached = await Cache.get(key);
    } catch (error) {
      log.debug(`AnnouncementsIndex: the cached announcements could not be read: ${errorMessage(error)}`);
    }
    if (!this.isScreenMounted) return;
    // An empty cached list is passed over, so the spinner stays until the server has answered.
    if (cached && cached.length > 0) this.setState({ announcements: cached });
    try {
      // This request goes out even when cached entries are showing. It is narrowed by the cart's
      // current store and user, either of which may be undefined.
      const fetched = await Announcement.all(audienceFilters(Cart.store?.id, Cart.user?.id));
      // The comparison is by length only: one cached entry and one different fetched entry give
      // null, so the cached one stays. An answer that is not an array is treated as empty, which
      // also gives null.
      const replacement = replacementList(cached, Array.isArray(fetched) ? fetched : []);
      if (replacement) {
        // State is set before the write, so a failed write does not hold back the new cards. The
        // write itself runs even if the screen has closed, and the next visit can then start from
        // the newer list.
        if (this.isScreenMounted) this.setState({ announcements: replacement });
        await Cache.set(key, replacement);
      }
    } catch (error) {
      log.debug(`AnnouncementsIndex: the announcements could not be loaded: ${errorMessage(error)}`);
    } finally {
      // Running in finally covers the failed request too. Without it an empty screen would keep
      // its spinner after an error.
      if (this.isScreenMounted) this.setState({ loading: false });
    }
  };

  showAnnouncement(announcement: AnnouncementRecord): void {
    if (isBlank(announcement.body)) return;
    // The short line becomes the top bar title because the pushed page draws only the body. The
    // bottom tabs are hidden for that page.
    Navigation.push(this.props.componentId, {
      component: {
        name: 'zelkora.announcements.show',
        passProps: { announcement },
        options: {
          topBar: { title: { text: announcement.short ?? '' } },
          bottomTabs: { visible: false },
        },
      },
    }).catch((error: unknown) =>
      log.error(`AnnouncementsIndex: the announcement could not be opened: ${errorMessage(error)}`),
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  listContent: { paddingVertical: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingVertical: 14,
    paddingLeft: 14,
    paddingRight: 12,
    borderRadius: 8,
    borderLeftWidth: 5,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  pressed: { backgroundColor: '#f3f0ea' },
  cardText: { flex: 1, fontSize: 15, lineHeight: 21, fontWeight: '600' },
  chevron: { marginLeft: 10, fontSize: 24, lineHeight: 24, color: '#a59f94' },
  loading: { marginTop: 64 },
  empty: { marginTop: 64, marginHorizontal: 24, color: '#555555' },
});
