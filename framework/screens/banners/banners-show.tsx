/*
 * Draws one banner as a scrolling page from the record passed in as a prop. Each render measures
 * the window, derives the picture's size and the text width from it, and lets hasDetailImage and
 * isBlank decide separately whether picture and body appear, so a banner with neither leaves an
 * empty page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { BannerRecord } from '../../../api/types';
import { Html } from '../../../platform/html';
import type { NavigationScreenProps } from '../../../platform/navigation';
import { windowWidth } from '../../../platform/window';
import { isBlank } from '../../components/banner-view-logic';
import { CachedImage } from '../../components/cached-image';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import { DETAIL_IMAGE_RATIO, hasDetailImage } from './banners-logic';
import { RICH_TEXT_INSET, richTextBase, richTextTags } from './rich-text';

export interface BannersShowProps extends NavigationScreenProps {
  banner: BannerRecord;
}

/** A banner's page: its picture, then its body. */
export class BannersShow extends Screen<BannersShowProps> {
  // Made once: the renderer rebuilds its whole tree whenever it is handed new style objects.
  private readonly baseStyle = richTextBase();
  /**
   * Both style sets are computed when the screen is created, so they keep the theme colours of
   * that moment, while the page background reads Theme on each render.
   */
  private readonly tagsStyles = richTextTags();

  override render() {
    const { banner } = this.props;
    const width = windowWidth();
    // Rounded to a whole number: a window 390 wide gives 390 * 1.244 = 485.16, so 485.
    const height = Math.round(width * DETAIL_IMAGE_RATIO);
    return (
      <ScrollView
        style={[styles.page, { backgroundColor: Theme.colours.background }]}
        contentContainerStyle={styles.content}
        testID="banner-page"
      >
        {hasDetailImage(banner) ? (
          <CachedImage
            source={{ uri: banner.image }}
            style={{ width, height }}
            width={width}
            height={height}
            resizeMode="contain"
            accessibilityLabel={banner.short}
          />
        ) : null}
        {!isBlank(banner.body) ? (
          <View style={styles.body}>
            <Html
              html={banner.body ?? ''}
              baseStyle={this.baseStyle}
              tagsStyles={this.tagsStyles}
              contentWidth={width - RICH_TEXT_INSET}
              maxImageWidth={width - RICH_TEXT_INSET}
            />
          </View>
        ) : null}
      </ScrollView>
    );
  }
}

/**
 * Half the inset of 32 goes on each side, which matches the width - 32 given to Html: in a window
 * 390 wide both leave 358.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  body: { paddingHorizontal: RICH_TEXT_INSET / 2, paddingTop: 20 },
});
