import { ScrollView, StyleSheet, type TextStyle } from 'react-native';

import { Html, type TagStyles } from '../../../platform/html';
import {
  Navigation,
  type NavigationButtonPressedEvent,
  type NavigationScreenProps,
} from '../../../platform/navigation';
import { windowWidth } from '../../../platform/window';
import { Background } from '../../components/background';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';

export interface PagesShowProps extends NavigationScreenProps {
  /** The page's HTML. */
  body?: string | null;
}

const MARGIN = 16;

/** One of the brand's content pages, drawn from its HTML. */
export class PagesShow extends Screen<PagesShowProps> {
  // Built once: the renderer redraws the whole page whenever its styles change identity.
  private readonly tags = this.tagsStyles();

  override screenViewName(): string {
    return 'Page';
  }

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    if (buttonId === 'sideMenu')
      Navigation.mergeOptions(this.props.componentId, { sideMenu: { left: { visible: true } } });
  }

  /** Replace to style the page's tags differently. */
  tagsStyles(): TagStyles {
    const heading = {
      ...(Theme.style('textHeader') as TextStyle),
      color: Theme.colours.heading,
      textAlign: 'center' as const,
    };
    return {
      h1: heading,
      h2: heading,
      h3: heading,
      h4: heading,
      p: Theme.style('text') as TextStyle,
    };
  }

  override render() {
    const width = windowWidth() - 2 * MARGIN;
    return (
      <Background>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Html
            html={this.props.body ?? ''}
            contentWidth={width}
            maxImageWidth={width}
            // Pictures are laid out square at the full width until their own size is known.
            initialImageSize={{ width, height: width }}
            baseStyle={{ ...(Theme.style('text') as TextStyle), color: Theme.colours.text }}
            tagsStyles={this.tags}
          />
        </ScrollView>
      </Background>
    );
  }
}

const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { margin: MARGIN },
});
