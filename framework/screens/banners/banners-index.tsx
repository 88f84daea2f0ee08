/*
 * Lists the current promotions as large pictures. On mount the screen calls the shared banner
 * loader, filters what arrives through promotions and then leaves the loading state; a failure
 * leaves it too, with an empty list. Banners with a body are buttons that go through Routing,
 * while the others are plain pictures. The loader reports through callbacks, so each one checks
 * that the screen is still mounted before it sets state.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type ImageResizeMode } from 'react-native';

import { log } from '../../../common/log';
import type { BannerRecord } from '../../../api/types';
import {
  Navigation,
  type NavigationButtonPressedEvent,
  type NavigationScreenProps,
} from '../../../platform/navigation';
import { windowWidth } from '../../../platform/window';
import { Background } from '../../components/background';
import { isBlank, loadBanners } from '../../components/banner-view-logic';
import { CachedImage } from '../../components/cached-image';
import { Routing } from '../../core/routing';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import { promotions } from './banners-logic';
import { errorMessage } from '../../../api';

export interface BannersIndexProps extends NavigationScreenProps {
  /**
   * Passed on to each picture; 'contain' applies when it is not given.
   */
  resizeMode?: ImageResizeMode;
}

interface State {
  banners: BannerRecord[];
  loading: boolean;
}

const MARGIN = 8;

/** The list of promotions: every current banner that has a phone-sized picture. */
export class BannersIndex extends Screen<BannersIndexProps, State> {
  override state: State = { banners: [], loading: true };

  override componentDidMount() {
    this.loadBanners();
  }

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    if (buttonId === 'sideMenu') Navigation.mergeOptions(this.props.componentId, { sideMenu: { left: { visible: true } } });
  }

  /** Replace to draw a promotion differently. */
  renderBanner = (banner: BannerRecord, index: number): ReactNode => {
    // The width is read on each draw. On a window 390 wide, a picture is 374 wide after the two
    // margins of 8, and 390 high.
    const width = windowWidth();
    const picture = (
      <CachedImage
        source={{ uri: banner['mobile-image'] }}
        style={{ width: width - 2 * MARGIN, height: width }}
        width={width - 2 * MARGIN}
        height={width}
        resizeMode={this.props.resizeMode ?? 'contain'}
      />
    );
    // The index keeps keys distinct when two banners share an id.
    const key = `${banner.id}-${index}`;
    const label = banner.short ?? '';
    // With no body there is nothing to open, so the banner is announced as an image and not as a
    // button. Its short line serves as the label either way.
    if (isBlank(banner.body)) {
      return (
        <View key={key} accessible accessibilityRole="image" accessibilityLabel={label} style={styles.banner}>
          {picture}
        </View>
      );
    }
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => this.openBanner(banner)}
        style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
      >
        {picture}
      </Pressable>
    );
  };

  override render() {
    const { banners, loading } = this.state;
    let content: ReactNode;
    // Loading is tested first, so the empty message cannot appear before the loader has answered.
    if (loading) {
      content = <ActivityIndicator size="large" color={Theme.colours.primary} style={styles.loading} accessibilityLabel="Loading..." />;
    } else if (banners.length === 0) {
      content = <Text style={[Theme.style('textCenter'), styles.empty]}>No promotions at this time</Text>;
    } else {
      content = (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {banners.map(this.renderBanner)}
        </ScrollView>
      );
    }
    return <Background>{content}</Background>;
  }

  loadBanners(): void {
    // One handler serves both as the loader's error callback and as the catch on its promise.
    // Should both fire, the second call only logs again and sets the same value.
    const stopLoading = (error: unknown) => {
      // The list says there is nothing rather than waiting for ever.
      log.debug(`BannersIndex: the banners could not be loaded: ${errorMessage(error)}`);
      if (this.isScreenMounted) this.setState({ loading: false });
    };
    // This calls the imported function of the same name, not this method, which would need the
    // this prefix.
    loadBanners((banners) => {
      // Banners and loading change in one update, so there is no render with loading over and the
      // list still empty. The filter runs before they reach state, so the empty message also
      // covers banners that were all filtered out.
      if (this.isScreenMounted) this.setState({ banners: promotions(banners), loading: false });
    }, stopLoading).catch(stopLoading);
  }

  openBanner(banner: BannerRecord): void {
    // The component id tells the routing which screen the banner was opened from. A rejection is
    // logged here and the list stays as it is.
    Routing.openBanner(banner, this.props.componentId).catch((error: unknown) =>
      log.error(`BannersIndex: the banner could not be opened: ${errorMessage(error)}`),
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  listContent: { paddingVertical: MARGIN / 2 },
  banner: { margin: MARGIN, borderRadius: 10, overflow: 'hidden' },
  pressed: { opacity: 0.88 },
  loading: { marginTop: 64 },
  empty: { marginTop: 64, marginHorizontal: 24, color: '#555555' },
});
