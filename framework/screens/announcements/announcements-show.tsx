/*
 * Renders one announcement's HTML body in a white card on a scrolling page. The record arrives as
 * a prop, so nothing is loaded here, and a blank body leaves the page without a card. The width
 * given to the renderer is worked out from the same insets the styles use, so the two have to
 * change together.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AnnouncementRecord } from '../../../api/types';
import { Html } from '../../../platform/html';
import type { NavigationScreenProps } from '../../../platform/navigation';
import { windowWidth } from '../../../platform/window';
import { isBlank } from '../../components/banner-view-logic';
import { Theme } from '../../core/theme';
import { RICH_TEXT_INSET, richTextBase, richTextTags } from '../banners/rich-text';
import { Screen } from '../screen';

export interface AnnouncementsShowProps extends NavigationScreenProps {
  announcement: AnnouncementRecord;
}

/**
 * Used both in the card's style and in the width sum in render; changing only one would make the
 * content too wide or too narrow for the card.
 */
const CARD_PADDING = 16;

/** An announcement's page: its body; the top bar carries its line. */
export class AnnouncementsShow extends Screen<AnnouncementsShowProps> {
  // Made once: the renderer rebuilds its whole tree whenever it is handed new style objects.
  private readonly baseStyle = richTextBase();
  private readonly tagsStyles = richTextTags();

  override render() {
    const { announcement } = this.props;
    // The page pads half the inset on each side, which takes off one whole inset. The card then
    // takes 16 on each side, so text and images get 32 less than this width.
    const width = windowWidth() - RICH_TEXT_INSET;
    return (
      <ScrollView
        style={[styles.page, { backgroundColor: Theme.colours.background }]}
        contentContainerStyle={styles.content}
        testID="announcement-page"
      >
        {!isBlank(announcement.body) ? (
          <View style={styles.card}>
            <Html
              html={announcement.body ?? ''}
              baseStyle={this.baseStyle}
              tagsStyles={this.tagsStyles}
              contentWidth={width - 2 * CARD_PADDING}
              maxImageWidth={width - 2 * CARD_PADDING}
            />
          </View>
        ) : null}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: RICH_TEXT_INSET / 2, paddingBottom: 32 },
  card: {
    padding: CARD_PADDING,
    paddingBottom: CARD_PADDING - 4,
    borderRadius: 12,
    backgroundColor: '#ffffff',
  },
});
