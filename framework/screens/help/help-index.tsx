/*
 * Lists questions with answers that fold out, and floats a button above the list that opens the
 * contact form. Mounting loads the questions through the cache into the state, and each row is
 * drawn from that list. A single id in the state marks the open row, so opening one closes the
 * other without any further bookkeeping. Answers arrive as HTML and are rendered with styles taken
 * from the current theme.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { errorMessage, Faq } from '../../../api';
import { log } from '../../../common/log';
import type { FaqRecord } from '../../../api/types';
import { Html, type TagStyles } from '../../../platform/html';
import {
  Navigation,
  type NavigationButtonPressedEvent,
  type NavigationScreenProps,
} from '../../../platform/navigation';
import { windowWidth } from '../../../platform/window';
import { Background } from '../../components/background';
import { MenuButton } from '../../components/menu-button';
import { Cache, cacheKeys } from '../../core/cache';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';

export type HelpIndexProps = NavigationScreenProps;

export interface HelpIndexState {
  /**
   * Empty until the load delivers, and also when it fails before giving anything; the "FAQs"
   * heading is left out as long as the list is empty.
   */
  faqs: FaqRecord[];
  /** The id of the open question, or null. */
  index: string | number | null;
}

/**
 * Horizontal space around an answer: 8 from the list and 8 from the answer on each side, so 2 × 16
 * = 32. On a window 390 wide the HTML gets 358. Change it together with the paddings in list and
 * answer.
 */
const ANSWER_INSET = 32;

/** The brand's frequently asked questions, one open at a time, and the way to the contact form. */
export class HelpIndex extends Screen<HelpIndexProps, HelpIndexState> {
  override state: HelpIndexState = { faqs: [], index: null };

  override componentDidMount() {
    // loadFaqs handles its own errors, so the promise can be left unawaited.
    void this.loadFaqs();
  }

  override screenViewName(): string {
    return 'Help';
  }

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    // Only the button with the id 'sideMenu' is handled; it opens the left side menu by merging
    // options into this screen.
    if (buttonId === 'sideMenu')
      Navigation.mergeOptions(this.props.componentId, { sideMenu: { left: { visible: true } } });
  }

  /** Replace to draw an answer differently. */
  renderAnswer(faq: FaqRecord): ReactNode {
    // Images are held to the same width as the text, so a wide picture does not run out of the
    // card. A record without an answer renders as empty HTML.
    return (
      <View style={styles.answer}>
        <Html
          html={faq['answer-html'] ?? ''}
          contentWidth={windowWidth() - ANSWER_INSET}
          maxImageWidth={windowWidth() - ANSWER_INSET}
          baseStyle={Theme.style('text') as TextStyle}
          tagsStyles={answerTags()}
        />
      </View>
    );
  }

  /**
   * An arrow field, so that it can be handed straight to faqs.map and still reach this screen's
   * state and methods.
   */
  renderFaq = (faq: FaqRecord): ReactNode => {
    const isOpen = this.isOpen(faq);
    // The same text serves as the visible question and the accessibility label. The label leaves
    // out the '+' or '-' sign, since the expanded state already tells a screen reader whether the
    // row is open.
    const question = faq.question ?? '';
    return (
      <View key={String(faq.id)} style={styles.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={question}
          accessibilityState={{ expanded: isOpen }}
          // The web drops accessibilityState; the aria twin reaches the browser.
          aria-expanded={isOpen}
          onPress={() => this.toggle(faq)}
          style={styles.questionRow}
        >
          <Text
            style={[styles.question, { color: Theme.colours.primary }]}
          >{`${isOpen ? '-' : '+'} ${question}`}</Text>
        </Pressable>
        {isOpen ? this.renderAnswer(faq) : null}
      </View>
    );
  };

  /**
   * The button's wrapper covers the full width at the bottom but uses pointerEvents "box-none", so
   * touches beside the button still reach the list beneath it. It comes after the ScrollView in
   * order to be drawn on top.
   */
  override render() {
    const { faqs } = this.state;
    return (
      <Background>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.list}>
          {faqs.length > 0 ? (
            <Text
              accessibilityRole="header"
              aria-level={2}
              style={[styles.heading, { color: Theme.colours.heading }]}
            >
              FAQs
            </Text>
          ) : null}
          {faqs.map(this.renderFaq)}
        </ScrollView>
        <View style={styles.floating} pointerEvents="box-none">
          <MenuButton
            title="Contact Us"
            style={styles.contact}
            textStyle={styles.contactText}
            onPress={this.contact}
          />
        </View>
      </Background>
    );
  }

  /**
   * The cache delivers the questions through the first callback, and Faq.all is the request it can
   * make for them. Errors it reports go to the last callback, while a rejection of the fetch
   * itself lands in the catch; both are only logged.
   */
  loadFaqs = async (): Promise<void> => {
    const key = cacheKeys.faqs;
    try {
      await Cache.fetch(
        key,
        (faqs) => {
          // Skips the update when the guest has already left the screen, and takes anything but an
          // array as an empty list.
          if (this.isScreenMounted)
            this.setState({ faqs: Array.isArray(faqs) ? (faqs as FaqRecord[]) : [] });
        },
        () => Faq.all(),
        key.reads.help,
        // A failed load leaves the list as it was; the guest is not told.
        (error) => log.debug(`HelpIndex: the FAQs could not be loaded: ${errorMessage(error)}`),
      );
    } catch (error) {
      log.debug(`HelpIndex: the FAQs could not be read: ${errorMessage(error)}`);
    }
  };

  isOpen(faq: FaqRecord): boolean {
    // Ids are compared as strings, so 3 and '3' count as the same question. The null check comes
    // first because String(null) is 'null', which would otherwise match a question with that text
    // as its id.
    return this.state.index !== null && String(this.state.index) === String(faq.id);
  }

  /** Opens the question and closes any other; the open one closes. */
  toggle = (faq: FaqRecord): void => {
    // With question 2 open, pressing 5 sets the index to 5 and so closes 2; pressing 5 again sets
    // it to null.
    this.setState({ index: this.isOpen(faq) ? null : faq.id });
  };

  /**
   * The tab bar is hidden on the contact screen, and drawBehind lets the content extend into the
   * room it would take. A failed push is logged and the guest stays on the list.
   */
  contact = (): void => {
    Navigation.push(this.props.componentId, {
      component: {
        name: 'zelkora.help.contact',
        passProps: {},
        options: {
          topBar: { title: { text: 'Contact Us' } },
          bottomTabs: { visible: false, drawBehind: true },
        },
      },
    }).catch((error: unknown) =>
      log.error(`HelpIndex: the contact form could not be opened: ${errorMessage(error)}`),
    );
  };
}

/**
 * Built at each call and not once at load time, so an answer picks up the theme as it is when
 * drawn. The three heading levels share one style, with the theme's heading colour overriding the
 * one in 'textHeader'.
 */
function answerTags(): TagStyles {
  const heading = { ...(Theme.style('textHeader') as TextStyle), color: Theme.colours.heading };
  return { h1: heading, h2: heading, h3: heading, p: Theme.style('text') as TextStyle };
}

/**
 * The button is at least 48 high with 16 of padding above and below, so it takes up 80; the list's
 * bottom padding of 104 leaves 24 free. A taller button needs a larger padding there.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  // The free band at the end keeps the last answer clear of the floating button.
  list: { paddingHorizontal: 8, paddingTop: 16, paddingBottom: 104 },
  heading: { fontSize: 24, fontWeight: '700', marginBottom: 12, marginHorizontal: 8 },
  card: {
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  questionRow: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  question: { fontSize: 20, fontWeight: '600' },
  // With the list's inset, answers are the window's width less 32.
  answer: { paddingHorizontal: 8, paddingBottom: 14 },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16 },
  contact: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#000000',
  } satisfies ViewStyle,
  contactText: { color: '#000000', fontSize: 17, fontWeight: '700' },
});
