import { Component, createRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageResizeMode,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { log } from '../../common/log';
import type { BannerRecord } from '../../api/types';
import { windowWidth } from '../../platform/window';
import { Routing } from '../core/routing';
import {
  AUTOPLAY_INTERVAL_MS,
  carouselImage,
  isBlank,
  loadBanners,
  nextPage,
  pageAt,
} from './banner-view-logic';
import { CachedImage } from './cached-image';
import { choiceProps } from './choice';
import { errorMessage } from '../../api';

export interface BannerViewProps {
  /** The carousel's height as a fraction of its width. */
  ratio?: number;
  resizeMode?: ImageResizeMode;
  /** The stack a tapped banner opens on; the Home tab when not given. */
  componentId?: string;
  testID?: string;
}

interface State {
  banners: BannerRecord[];
  loading: boolean;
  /** The banner showing, from 0. */
  page: number;
  /** The width of one page: the carousel's own width once it is laid out. */
  width: number;
}

const DEFAULT_RATIO = 0.75;

// The copy that makes the loop is out of the keyboard's reach in the browser (React Native's types lack `inert`).
const inertOnWeb: object = Platform.OS === 'web' ? { inert: true } : {};

/** Focus events reach a View only in the browser. */
function heldWhileFocused(hold: () => void, release: () => void): object {
  return Platform.OS === 'web' ? { onFocus: hold, onBlur: release } : {};
}

/** The promotional banners as a paged, looping carousel that moves on by itself every five seconds. */
export class BannerView extends Component<BannerViewProps, State> {
  override state: State = { banners: [], loading: true, page: 0, width: windowWidth() };

  private readonly scroller = createRef<ScrollView>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private isShown = false;
  private isDragging = false;
  private isHeld = false;
  /** The offset of a scroll the carousel started itself; pages passed on the way there are not shown. */
  private scrollTarget: number | null = null;
  private offset = 0;

  override componentDidMount() {
    this.isShown = true;
    this.loadBanners();
  }

  override componentWillUnmount() {
    this.isShown = false;
    this.stopAutoplay();
  }

  /** Replace to draw a banner's page differently. */
  renderBanner(banner: BannerRecord, width: number, height: number): ReactNode {
    const { resizeMode = 'cover' } = this.props;
    const picture = (
      <CachedImage
        source={{ uri: carouselImage(banner) }}
        style={{ width, height }}
        width={width}
        height={height}
        resizeMode={resizeMode}
      />
    );
    const label = banner.short ?? '';
    // A banner without a body has nothing to open, so it is a picture and not a button.
    if (isBlank(banner.body)) {
      return (
        <View accessible accessibilityRole="image" accessibilityLabel={label} style={[styles.page, { width, height }]}>
          {picture}
        </View>
      );
    }
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPressIn={this.hold}
        onPressOut={this.release}
        onPress={() => this.openBanner(banner)}
        style={({ pressed }) => [styles.page, { width, height }, pressed && styles.pressed]}
      >
        {picture}
      </Pressable>
    );
  }

  renderDots(): ReactNode {
    const { banners, page } = this.state;
    if (banners.length < 2) return null;
    return (
      <View style={styles.dotsBar} pointerEvents="box-none">
        <View style={styles.dots}>
          <View style={styles.dotsPill} pointerEvents="none" />
          {banners.map((banner, index) => {
            const isCurrent = index === page;
            return (
              // A 44-point target around the small dot that the eye sees.
              <Pressable
                key={`${banner.id}-${index}`}
                {...choiceProps('current', isCurrent)}
                accessibilityLabel={`Show banner ${index + 1} of ${banners.length}`}
                onPressIn={this.hold}
                onPressOut={this.release}
                onPress={() => this.goToPage(index)}
                style={styles.dotTarget}
              >
                <View style={[styles.dot, isCurrent && styles.dotCurrent]} />
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  }

  override render() {
    const { banners, loading, width } = this.state;
    const height = Math.round(width * (this.props.ratio ?? DEFAULT_RATIO));
    if (loading) {
      return <View style={[styles.placeholder, { height }]} onLayout={this.measure} testID="banner-view-loading" />;
    }
    if (banners.length === 0) return null;
    const first = banners[0];
    return (
      <View
        style={[styles.carousel, { height }]}
        onLayout={this.measure}
        testID={this.props.testID}
        // The carousel stands still while the keyboard is in it.
        {...heldWhileFocused(this.hold, this.release)}
      >
        <ScrollView
          ref={this.scroller}
          testID="banner-pages"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={this.scrolled}
          onScrollBeginDrag={this.dragStarted}
          onScrollEndDrag={this.dragEnded}
          style={{ width, height }}
        >
          {banners.map((banner, index) => (
            <View key={`${banner.id}-${index}`}>{this.renderBanner(banner, width, height)}</View>
          ))}
          {/* A copy of the first banner after the last, so that moving on from the last one loops. */}
          {first && banners.length > 1 ? (
            <View
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              {...inertOnWeb}
            >
              {this.renderBanner(first, width, height)}
            </View>
          ) : null}
        </ScrollView>
        {this.renderDots()}
      </View>
    );
  }

  loadBanners(): void {
    loadBanners(
      (banners) => {
        if (!this.isShown) return;
        this.setState({ banners, loading: false, page: 0 }, this.startAutoplay);
      },
      (error) => {
        // A failed load leaves what is shown (nothing at first); the guest is not told.
        log.debug(`BannerView: the banners could not be loaded: ${errorMessage(error)}`);
        if (this.isShown) this.setState({ loading: false });
      },
    ).catch((error: unknown) => {
      log.debug(`BannerView: the banners could not be read: ${errorMessage(error)}`);
      if (this.isShown) this.setState({ loading: false });
    });
  }

  openBanner(banner: BannerRecord): void {
    Routing.openBanner(banner, this.props.componentId).catch((error: unknown) =>
      log.error(`BannerView: the banner could not be opened: ${errorMessage(error)}`),
    );
  }

  /** Shows a page at once; autoplay counts its five seconds again from here. */
  goToPage(page: number): void {
    this.scrollToPage(page, true);
    this.startAutoplay();
  }

  advance = (): void => {
    // A page the guest is dragging is theirs until they let go.
    if (this.isDragging) return;
    const { page, banners } = this.state;
    const next = nextPage(page, banners.length);
    // From the last banner the carousel moves on to the copy of the first and then jumps back.
    this.scrollToPage(next === 0 ? banners.length : next, true);
  };

  startAutoplay = (): void => {
    this.stopAutoplay();
    if (!this.isShown || this.isHeld || this.state.banners.length < 2) return;
    this.timer = setInterval(this.advance, AUTOPLAY_INTERVAL_MS);
  };

  /** Stops the carousel while a banner or a dot is pressed or focused. */
  hold = (): void => {
    this.isHeld = true;
    this.stopAutoplay();
  };

  /** Lets the carousel move on again, five seconds from now. */
  release = (): void => {
    this.isHeld = false;
    this.startAutoplay();
  };

  stopAutoplay(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { banners, width } = this.state;
    const count = banners.length;
    const offset = event.nativeEvent.contentOffset.x;
    this.offset = offset;
    if (this.scrollTarget !== null) {
      if (Math.abs(offset - this.scrollTarget) >= 1) return;
      this.scrollTarget = null;
    }
    if (count > 1 && offset >= count * width - 0.5) {
      // Arrived at the copy of the first banner: the real first one takes its place unseen.
      this.scrollToPage(0, false);
      return;
    }
    const page = pageAt(offset, width, count);
    if (page !== this.state.page) this.setState({ page });
  };

  dragStarted = (): void => {
    this.isDragging = true;
    this.scrollTarget = null;
  };

  dragEnded = (): void => {
    this.isDragging = false;
    this.startAutoplay();
  };

  measure = (event: LayoutChangeEvent): void => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width <= 0 || width === this.state.width) return;
    this.setState({ width }, () => this.scrollToPage(this.state.page, false));
  };

  private scrollToPage(page: number, animated: boolean): void {
    const count = this.state.banners.length;
    const x = page * this.state.width;
    this.scrollTarget = Math.abs(x - this.offset) >= 1 ? x : null;
    this.scroller.current?.scrollTo({ x, y: 0, animated });
    this.setState({ page: count > 0 ? page % count : 0 });
  }
}

const styles = StyleSheet.create({
  carousel: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: '#00000010' },
  placeholder: { alignSelf: 'stretch', backgroundColor: '#00000010' },
  page: { overflow: 'hidden' },
  pressed: { opacity: 0.88 },
  dotsBar: { position: 'absolute', left: 0, right: 0, bottom: 2, alignItems: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dotsPill: {
    position: 'absolute',
    top: 12,
    bottom: 12,
    left: 10,
    right: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.28)',
  },
  dotTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  dotCurrent: { width: 18, backgroundColor: '#ffffff' },
});
