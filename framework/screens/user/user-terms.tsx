import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Document, isApiError } from '../../../api';
import type { DocumentRecord } from '../../../api/types';
import { Html, type TagStyles } from '../../../platform/html';
import { windowWidth } from '../../../platform/window';
import { ErrorComponent } from '../../components';
import { TryAgain } from '../../components/try-again';
import { Cache, cacheKeys } from '../../core/cache';
import { Theme } from '../../core/theme';
import { documentText, TERMS_SLUG } from './user-steps-logic';
import { FooterButton, UserStep, type UserStepProps, type UserStepState } from './user-step';

export interface UserTermsProps extends UserStepProps {
  /** The slug of the document to show; without it the screen is the terms step of registration. */
  document?: string;
  fromAccount?: boolean;
}

interface State extends UserStepState {
  /** The HTML shown; null until a document (or the fallback) is known. */
  text: string | null;
  /** Why the document could not be loaded, when nothing could be shown instead. */
  error: string | null;
}

// Tags whose look comes from the theme's style of the same name.
const THEMED_TAGS = ['h1', 'h2', 'h3', 'h4', 'p', 'img', 'iframe'] as const;

/** The tag styles of a document: the theme's headings and paragraphs, lists marked in the primary colour. */
export function documentTagStyles(): TagStyles {
  const tags: TagStyles = {};
  for (const tag of THEMED_TAGS) {
    const style = Theme.style(tag);
    if (Object.keys(style).length > 0) tags[tag] = style as TagStyles[string];
  }
  // The list's own colour marks its numbers and bullets; the items keep the text colour.
  tags.ol = { ...tags.ol, color: Theme.colours.primary };
  tags.ul = { ...tags.ul, color: Theme.colours.primary };
  tags.li = { ...tags.li, color: Theme.colours.text };
  return tags;
}

/** The terms step of registration, and the viewer of any document the server keeps by slug. */
export class UserTerms extends UserStep<UserTermsProps, State> {
  static readonly stepId = 'zelkora.user.terms';

  override state: State = { busy: false, message: null, text: null, error: null };

  override componentDidMount() {
    void this.loadDocument();
  }

  get slug(): string {
    return this.props.document ?? TERMS_SLUG;
  }

  override render() {
    const { text, busy, error } = this.state;
    if (text === null || busy) return this.renderLoading(error);
    const isStep = this.props.document === undefined;
    const width = windowWidth();
    return (
      <View style={[styles.fill, Theme.style('background')]}>
        <ErrorComponent error={error} />
        {error !== null ? <TryAgain onPress={this.retryDocument} /> : null}
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          <View style={[styles.document, { borderColor: Theme.colours.primary }]}>
            <Html
              html={text}
              contentWidth={width - 64}
              maxImageWidth={width - 64}
              tagsStyles={documentTagStyles()}
              baseStyle={{ color: Theme.colours.text, fontSize: 15, lineHeight: 22 }}
            />
          </View>
        </ScrollView>
        {isStep ? <FooterButton title="Accept Terms & Conditions" onPress={this.next} /> : null}
      </View>
    );
  }

  renderLoading(error: string | null) {
    return (
      <View style={[styles.fill, Theme.style('background')]}>
        <ErrorComponent error={error} />
        <View style={styles.loading} accessibilityLabel="Loading..." accessibilityState={{ busy: true }} aria-busy>
          <ActivityIndicator size="large" color={Theme.colours.primary} />
          <Text style={[Theme.style('text'), styles.loadingText]}>Loading...</Text>
        </View>
      </View>
    );
  }

  /** Shows the cached copy at once, even an old one, and the server's when it comes. */
  loadDocument = async (): Promise<void> => {
    const slug = this.slug;
    await Cache.fetch(
      cacheKeys.document(slug),
      (document) => this.documentArrived(document),
      () => Document.findBySlug(slug),
      cacheKeys.document.reads.terms,
      (error) => this.documentFailed(error),
    );
  };

  retryDocument = () => {
    this.setState({ text: null, error: null });
    void this.loadDocument();
  };

  documentArrived = (document: DocumentRecord | null | undefined) => {
    if (!this.isScreenMounted) return;
    this.setState({ text: documentText(document, this.slug, Theme.strings.terms), error: null });
  };

  /** Nothing to show ends the loading all the same: the brand's terms, or the "couldn't find" heading. */
  documentFailed = (error: unknown) => {
    if (!this.isScreenMounted) return;
    const cannotShow = this.slug !== TERMS_SLUG || typeof Theme.strings.terms !== 'string';
    const reason = isApiError(error) ? error.message : Theme.translate('error.network');
    // A copy delivered just before keeps showing; the state is read as it will be, not as last drawn.
    this.setState((state) =>
      state.text !== null
        ? null
        : { text: documentText(null, this.slug, Theme.strings.terms), error: cannotShow ? reason : null },
    );
  };

  /** "Accept Terms & Conditions": the chain goes on with the arguments as they came. */
  next = () => {
    void this.continueWith(UserTerms.stepId, this.args, null);
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  document: {
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 12, fontSize: 16 },
});
