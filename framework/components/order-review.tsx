/*
 * Shows a card asking the guest to rate their last order, and a feedback window that sends the
 * rating. Mounting loads the order through the cache; the card stays hidden until that order is
 * known and is not the one stored under hideReview. A thumb opens the window, and submitFeedback
 * posts the review, stores the order's id and swaps the card for a thank-you. Dismissing the card
 * stores the id too, whereas closing the window only drops the entries. Since loading and sending
 * finish later, their results are checked against isComponentMounted before they touch the state.
 */
import { Component, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorMessage, Order, Review } from '../../api';
import { log } from '../../common/log';
import type { OrderRecord } from '../../api/types';
import { MenuButton } from './menu-button';
import { Cache, cacheKeys } from '../core/cache';
import { Cart } from '../core/cart';
import { Theme } from '../core/theme';
import { MUTED_TEXT, readableTextOn } from '../core/contrast';
import {
  COMMENT_MAX_LENGTH,
  isPromptHidden,
  isReviewed,
  reasonTexts,
  reviewAttributes,
  toggleReason,
} from './order-review-logic';
import { ThumbIcon } from './thumb-icon';

export interface OrderReviewState {
  /**
   * Null until an order arrives; without one there is neither a prompt nor anything to submit.
   */
  lastOrder: OrderRecord | null;
  /**
   * Starts true, so the prompt cannot flash up before the stored id has been compared.
   */
  hideReview: boolean;
  /** The thumb chosen: true up, false down, null none. */
  positiveFeedback: boolean | null;
  /**
   * Whether the feedback window is open.
   */
  showMoreFeedback: boolean;
  /**
   * The picked texts themselves, in the order they were picked.
   */
  reasonsSelected: string[];
  commentText: string;
  /**
   * Set once the server has accepted the review; from then on render shows the thanks instead of
   * the question.
   */
  feedbackPlaced: boolean;
  /**
   * Has an effect only after feedbackPlaced, when it takes the thanks away.
   */
  dismissThanks: boolean;
  /** The review is on its way to the server. */
  submitting: boolean;
  /** Why the last review was not accepted, shown in the feedback window. */
  feedbackError: string | null;
}

/**
 * Shown when Review.create returns no review; the message below is for when it throws.
 */
export const REVIEW_SIGNED_OUT_MESSAGE = 'Please sign in to rate your order.';
export const REVIEW_FAILED_MESSAGE = 'Your feedback could not be sent. Please try again.';

/** Asks the guest to rate their last order with a thumb, reasons and a comment. */
export class OrderReviewComponent extends Component<object, OrderReviewState> {
  override state: OrderReviewState = {
    lastOrder: null,
    hideReview: true,
    positiveFeedback: null,
    showMoreFeedback: false,
    reasonsSelected: [],
    commentText: '',
    feedbackPlaced: false,
    dismissThanks: false,
    submitting: false,
    feedbackError: null,
  };

  /**
   * Kept outside the state because changing it must not cause a render. The async methods read it
   * after each wait.
   */
  private isComponentMounted = false;

  override componentDidMount() {
    // Must be set before loading starts, because receiveLastOrder drops an order that arrives
    // while this is false.
    this.isComponentMounted = true;
    void this.loadLastOrder();
  }

  override componentWillUnmount() {
    this.isComponentMounted = false;
  }

  /** Replace to draw the question differently. */
  renderPrompt(order: OrderRecord): ReactNode {
    // Shared by both thumbs, so they look alike.
    const ring = [styles.ring, { borderColor: Theme.colours.text }];
    return (
      <View style={styles.card}>
        <View style={styles.promptText}>
          <Text style={[styles.promptTitle, { color: Theme.colours.heading }]}>
            Rate your last order:
          </Text>
          {order.description ? (
            <Text
              style={[styles.description, { color: Theme.colours.text }]}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {order.description}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Thumbs Up"
          onPress={this.rateOrderUp}
          style={ring}
          hitSlop={4}
        >
          <ThumbIcon up color={Theme.colours.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Thumbs Down"
          onPress={this.rateOrderDown}
          style={ring}
          hitSlop={4}
        >
          <ThumbIcon up={false} color={Theme.colours.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={this.dismissReview}
          style={styles.close}
          hitSlop={8}
        >
          <Text style={[styles.closeText, { color: Theme.colours.text }]}>✕</Text>
        </Pressable>
      </View>
    );
  }

  /**
   * Takes the place of the prompt after an accepted review, until closeThanks.
   */
  renderThanks(): ReactNode {
    return (
      <View style={styles.card}>
        <Text style={[styles.thanks, { color: Theme.colours.heading }]}>
          Thanks for your feedback
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={this.closeThanks}
          style={styles.close}
          hitSlop={8}
        >
          <Text style={[styles.closeText, { color: Theme.colours.text }]}>✕</Text>
        </Pressable>
      </View>
    );
  }

  /**
   * An arrow function because it is handed to reasons.map without its object. The text is both the
   * React key and what toggleReason compares, so the texts of a list must differ from each other:
   * two equal ones would be picked together.
   */
  renderReason = (reason: string): ReactNode => {
    const isPicked = this.state.reasonsSelected.includes(reason);
    // Each readableTextOn call below names the chip's own fill first. A change to the fill must be
    // made in both places, or the text colour is worked out for the wrong background.
    const { primary, background } = Theme.colours;
    return (
      <Pressable
        key={reason}
        // Reasons are a multiple choice: each chip is a check box, checked when picked.
        accessibilityRole="checkbox"
        accessibilityLabel={reason}
        accessibilityState={{ checked: isPicked }}
        // The web drops accessibilityState; the aria twin reaches the browser.
        aria-checked={isPicked}
        onPress={() => this.feedbackReasonSelected(reason)}
        style={[styles.chip, { backgroundColor: isPicked ? primary : CHIP_IDLE }]}
      >
        <Text
          style={[
            styles.chipText,
            { color: isPicked ? readableTextOn(primary, background) : readableTextOn(CHIP_IDLE, primary) },
          ]}
        >{reason}</Text>
      </Pressable>
    );
  };

  /**
   * Rendered even while closed, with visible following showMoreFeedback, so that the Modal is
   * already in place when a thumb is pressed. The back action, the dimmed area and the ✕ all lead
   * to dismissModal.
   */
  renderFeedbackWindow(): ReactNode {
    const { showMoreFeedback, positiveFeedback, commentText, submitting, feedbackError } =
      this.state;
    // Null counts as thumbs down for the texts here; submitFeedback is what refuses to send
    // without a thumb.
    const positive = positiveFeedback === true;
    // Each thumb has its own list in the theme settings. reasonTexts drops entries that are not
    // usable texts, so a faulty list gives fewer chips, not a crash.
    const reasons = reasonTexts(Theme.listSetting('reviews', positive ? 'positive' : 'negative'));
    return (
      <Modal
        visible={showMoreFeedback}
        transparent
        animationType="slide"
        onRequestClose={this.dismissModal}
      >
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.sheetHolder}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the feedback"
            onPress={this.dismissModal}
            style={[StyleSheet.absoluteFill, styles.dim]}
          />
          <View style={styles.sheet}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={this.dismissModal}
              style={styles.sheetClose}
              hitSlop={8}
            >
              <Text style={[styles.closeText, { color: Theme.colours.text }]}>✕</Text>
            </Pressable>
            <View style={[styles.badge, { backgroundColor: Theme.colours.primary }]}>
              <ThumbIcon up={positive} color="#ffffff" size={28} />
            </View>
            <Text style={[styles.heading, { color: Theme.colours.heading }]}>
              {positive ? 'What did you like?' : 'What could have been better?'}
            </Text>
            <View style={styles.line} />
            <View style={styles.chips}>{reasons.map(this.renderReason)}</View>
            <TextInput
              value={commentText}
              onChangeText={this.commentChanged}
              placeholder="Add a comment"
              placeholderTextColor={MUTED_TEXT}
              multiline
              maxLength={COMMENT_MAX_LENGTH}
              textAlign="center"
              accessibilityLabel="Add a comment"
              editable={!submitting}
              style={[styles.comment, { color: Theme.colours.text }]}
            />
            {feedbackError ? (
              <Text accessibilityRole="alert" style={styles.feedbackError}>
                {feedbackError}
              </Text>
            ) : null}
            <MenuButton
              title="SUBMIT"
              loading={submitting}
              style={[Theme.style('buttonPrimary'), styles.submit]}
              onPress={this.submitFeedback}
            />
          </View>
        </KeyboardAvoidingView>
      </Modal>
    );
  }

  override render() {
    const { lastOrder, hideReview, feedbackPlaced, dismissThanks } = this.state;
    // Either condition hides the whole component, the feedback window included.
    if (!Theme.flagSetting('flags', 'reviews', true) || hideReview) return null;
    let content: ReactNode = null;
    // Placed feedback is tested first: lastOrder is not loaded again after sending, so it still
    // looks unreviewed and would bring the question back.
    if (feedbackPlaced) content = dismissThanks ? null : this.renderThanks();
    else if (lastOrder && !isReviewed(lastOrder)) content = this.renderPrompt(lastOrder);
    // An open window keeps the component on screen even when there is no card to show with it.
    if (content === null && !this.state.showMoreFeedback) return null;
    return (
      <View style={styles.band}>
        {this.renderFeedbackWindow()}
        {content}
      </View>
    );
  }

  loadLastOrder = async (): Promise<void> => {
    const key = cacheKeys['last-order'];
    // Read once, so the guest who is checked for being signed in is the same one the request is
    // made for.
    const user = Cart.user;
    try {
      // The order comes through the second argument, not as a return value. That callback does not
      // wait for receiveLastOrder, so errors in there do not reach the catch below and must be
      // handled there.
      await Cache.fetch(
        key,
        (order) => void this.receiveLastOrder(order ?? null),
        // Without a signed-in guest there is no order to ask about.
        async () =>
          user
            ? Order.last(
                { include: 'order-items.item,store,review', 'filter[web]': true },
                user,
              )
            : null,
        key.reads.rating,
        (error) =>
          log.debug(`OrderReview: the last order could not be loaded: ${errorMessage(error)}`),
      );
    } catch (error) {
      // A failure only leaves the prompt hidden; the guest is not told, as they did not ask for
      // anything.
      log.debug(`OrderReview: the last order could not be read: ${errorMessage(error)}`);
    }
  };

  rateOrderUp = (): void => {
    this.rateOrder(true);
  };

  rateOrderDown = (): void => {
    this.rateOrder(false);
  };

  /**
   * Opens the window for the chosen thumb and clears the error of an earlier try. Nothing is sent
   * yet.
   */
  rateOrder(positive: boolean): void {
    // The order is remembered as rated only once the server has the review.
    this.setState({ positiveFeedback: positive, showMoreFeedback: true, feedbackError: null });
  }

  feedbackReasonSelected = (reason: string): void => {
    // The updater form works from the latest list, so two quick taps handled in one batch both
    // count.
    this.setState(({ reasonsSelected }) => ({
      reasonsSelected: toggleReason(reasonsSelected, reason),
    }));
  };

  commentChanged = (commentText: string): void => {
    this.setState({ commentText });
  };

  /** Sends the review; the thanks follow only once the server has accepted it. */
  submitFeedback = async (): Promise<void> => {
    // Taken once before the wait, so the order remembered at the end is the one that was sent.
    const { lastOrder, positiveFeedback, reasonsSelected, commentText, submitting } = this.state;
    // Stops a repeated press while a review is on its way, and a press with no order or no thumb.
    if (submitting || !lastOrder || positiveFeedback === null) return;
    this.setState({ submitting: true, feedbackError: null });
    // Collects the outcome of both failure paths, no review and an exception, so that one branch
    // below handles them. Null means accepted.
    let feedbackError: string | null = null;
    try {
      const review = await Review.create(
        lastOrder,
        reviewAttributes(positiveFeedback, reasonsSelected, commentText),
        Cart.user,
      );
      // Without a signed-in guest nothing is sent and nothing comes back.
      if (!review) feedbackError = REVIEW_SIGNED_OUT_MESSAGE;
    } catch (error) {
      // The log gets the actual error; the guest gets the general message.
      log.error(`OrderReview: the review was not accepted: ${errorMessage(error)}`);
      feedbackError = REVIEW_FAILED_MESSAGE;
    }
    // The component may have gone while the request ran; nothing below should run for it then.
    if (!this.isComponentMounted) return;
    if (feedbackError !== null) {
      // The window stays open with the guest's choices, so they can try again or close it.
      this.setState({ submitting: false, feedbackError });
      // Leaves before rememberHidden, so an order whose review failed can still be rated.
      return;
    }
    // Reached only after the server accepted the review. It keeps the prompt from returning for
    // this order the next time the component mounts.
    this.rememberHidden(lastOrder);
    // Closes the window, empties it and brings up the thanks in one update, so the question does
    // not show in between.
    this.setState({
      positiveFeedback: null,
      reasonsSelected: [],
      commentText: '',
      showMoreFeedback: false,
      feedbackPlaced: true,
      submitting: false,
    });
  };

  dismissModal = (): void => {
    // While a review is on its way the window cannot be closed. Otherwise the entries would be
    // lost if the server then refused it.
    if (this.state.submitting) return;
    // The thumb, reasons and comment go together: reasons picked for thumbs up must not be sent
    // with a later thumbs down. The card stays, so the guest can choose again.
    this.setState({
      showMoreFeedback: false,
      positiveFeedback: null,
      reasonsSelected: [],
      commentText: '',
      feedbackError: null,
    });
  };

  /**
   * Hides the card for this order for good, by storing its id; an order with another id brings the
   * question back.
   */
  dismissReview = (): void => {
    const { lastOrder } = this.state;
    if (lastOrder) this.rememberHidden(lastOrder);
    this.setState({ hideReview: true });
  };

  closeThanks = (): void => {
    // Only the thanks need closing here: the id was already stored when the review was accepted.
    this.setState({ dismissThanks: true });
  };

  /**
   * Takes the loaded order and decides whether to ask about it. The order goes into the state
   * first, but nothing shows until hideReview turns false at the end.
   */
  private async receiveLastOrder(order: OrderRecord | null): Promise<void> {
    if (!order || !this.isComponentMounted) return;
    this.setState({ lastOrder: order });
    // Stays null when the stored id cannot be read. isPromptHidden answers false for null, so a
    // cache failure leads to asking rather than to silence.
    let hidden: string | number | null = null;
    try {
      hidden = await Cache.get(cacheKeys.hideReview);
    } catch (error) {
      log.debug(`OrderReview: the dismissed order could not be read: ${errorMessage(error)}`);
    }
    // Checked again because the component may have been removed during the cache read. With 'o42'
    // stored, order 'o42' stays hidden and 'o43' is asked about.
    if (this.isComponentMounted && !isPromptHidden(order, hidden)) this.setState({ hideReview: false });
  }

  /**
   * Holds a single id, so a newer order replaces the older one. It is not waited for: the state
   * already hides the question, and a failed write is only logged, at the cost of possibly asking
   * again later.
   */
  private rememberHidden(order: OrderRecord): void {
    Cache.set(cacheKeys.hideReview, order.id).catch((error: unknown) =>
      log.error(`OrderReview: the rated order could not be remembered: ${errorMessage(error)}`),
    );
  }
}

/**
 * Declared below the class, which works because the methods read it only when they run, after the
 * module has loaded. A static field of the class could not use it.
 */
const CHIP_IDLE = '#eeeeee';

/**
 * A radius of half the size makes circles: 22 for the 44 wide ring, 28 for the 56 wide badge. The
 * two thumbs stand 8 apart (a margin of 4 each), so their hitSlop of 4 lets the press areas meet
 * without overlapping.
 */
const styles = StyleSheet.create({
  band: { alignSelf: 'stretch', paddingHorizontal: 12, paddingTop: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  promptText: { flex: 1, marginRight: 8 },
  promptTitle: { fontSize: 15, fontWeight: '700' },
  description: { marginTop: 2, fontSize: 13, lineHeight: 18 },
  ring: {
    width: 44,
    height: 44,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1.5,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  closeText: { fontSize: 18, fontWeight: '600' },
  thanks: { flex: 1, fontSize: 15, fontWeight: '600' },
  sheetHolder: { flex: 1, justifyContent: 'flex-end' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    alignItems: 'center',
    paddingTop: 28,
    paddingHorizontal: 20,
    paddingBottom: 28,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    backgroundColor: '#ffffff',
  },
  sheetClose: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { marginTop: 14, fontSize: 19, fontWeight: '700', textAlign: 'center' },
  line: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    marginVertical: 16,
    backgroundColor: '#d6d6d6',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  chip: { margin: 4, paddingVertical: 8, paddingHorizontal: 14, borderRadius: 18 },
  chipText: { fontSize: 14, fontWeight: '600' },
  comment: {
    alignSelf: 'stretch',
    minHeight: 84,
    marginTop: 14,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#d6d6d6',
    fontSize: 15,
    textAlign: 'center',
    textAlignVertical: 'top',
  },
  submit: { alignSelf: 'stretch', marginHorizontal: 0, marginTop: 16 },
  // A dark red that keeps 4.5:1 on the white sheet whatever the brand's error colour.
  feedbackError: {
    alignSelf: 'stretch',
    marginTop: 12,
    fontSize: 14,
    textAlign: 'center',
    color: '#b3261e',
  },
});
