/*
 * Draws the loyalty card of the cart's user and keeps it current while it is mounted. The user
 * starts as Cart.user and later arrives through userUpdated, since the component listens to Cart.
 * The user's loyalty status picks what is drawn. While it is "pending", a timer asks Cart to
 * reload the user, and the answer comes back by the same listener path, so polling never writes
 * the user itself. Once it is "registered" the timer stops and the card is built from fixed fields
 * or from a list of elements.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { errorMessage } from '../../api';
import { log } from '../../common/log';
import type { LoyaltyElement, UserRecord } from '../../api/types';
import { Html, type TagStyles } from '../../platform/html';
import { windowWidth } from '../../platform/window';
import { Cart, type UserUpdatedEvent } from '../core/cart';
import { MUTED_TEXT, readableTextOn } from '../core/contrast';
import { Onboarding } from '../core/onboarding';
import { Theme } from '../core/theme';
import { Time } from '../core/time';
import { openStep } from '../screens/user/onboarding-driver';
import { Code128, Pdf417, QrCode } from './barcode';
import { choiceProps } from './choice';
import { MenuButton } from './menu-button';

/**
 * Also shown to a user without a status when onboarding has no loyalty step, as there is nothing
 * to join then.
 */
export const PENDING_TEXT = 'Loyalty card loading. This may take a few minutes...';
export const JOIN_TEXT = 'Sign up to our loyalty programme';
/**
 * The same id finds the step in Onboarding.sequence and opens it for users who already have an
 * account.
 */
export const LOYALTY_STEP = 'zelkora.user.loyalty';
/** How often a card that is being set up is read again. */
export const CARD_CHECK_INTERVAL = 10_000;

export interface LoyaltyCardProps {
  /** The stack on which joining opens the registration steps. */
  componentId: string;
  /** Nothing is shown unless set (the brand's `loyalty` strings). */
  enabled?: unknown;
  /** "card" or "elements"; anything else shows nothing. */
  type?: string;
  /** Start the PDF417 symbol on a transparent background instead of white. */
  overrideBackgroundDefault?: boolean;
  /** Passed by the account screen; the card follows the cart's user instead. */
  user?: UserRecord | null;
}

/**
 * The user changes only through Cart's updates and the colour flag only through barcodePress; the
 * `user` prop is never read.
 */
interface State {
  user: UserRecord | null;
  /** White behind the PDF417 symbol. */
  toggleBarcodeColour: boolean;
}

/**
 * Null covers no user, no loyalty record and no status alike, so callers compare with a known
 * status and need no checks of their own.
 */
const statusOf = (user: UserRecord | null) => user?.loyalty?.status ?? null;

/** The guest's loyalty card: the card once it is ready, a note while it is set up, else a way to join. */
export class LoyaltyCard extends Component<LoyaltyCardProps, State> {
  /**
   * Only an explicit true starts transparent: a missing prop gives undefined !== true, so the
   * white background is on.
   */
  override state: State = {
    user: Cart.user,
    toggleBarcodeColour: this.props.overrideBackgroundDefault !== true,
  };

  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Set before the listener is added and cleared before it is removed, so userUpdated can drop an
   * update that falls outside the mounted time.
   */
  private isOnScreen = false;
  /** One read of the user at a time: a slow answer must not pile up reads behind it. */
  private isChecking = false;

  override componentDidMount() {
    this.isOnScreen = true;
    // Listening starts before the first check, because the answer to that check arrives as an
    // update.
    Cart.addListener(this);
    this.timer = setInterval(this.checkforCard, CARD_CHECK_INTERVAL);
    // The interval first fires after 10 seconds; this call makes a pending card read at once.
    this.checkforCard();
  }

  override componentWillUnmount() {
    this.isOnScreen = false;
    this.stopTimer();
    Cart.removeListener(this);
  }

  /**
   * An arrow field, because setInterval calls it without `this`. A user with no status is neither
   * read nor does it stop the timer, so one who turns pending later is picked up by the next tick,
   * at most 10 seconds on.
   */
  checkforCard = (): void => {
    const status = statusOf(this.state.user);
    if (status === 'registered') {
      this.stopTimer();
      return;
    }
    // If a read started at 0 seconds takes 25, the ticks at 10 and 20 return here and the tick at
    // 30 reads again.
    if (status !== 'pending' || this.isChecking) return;
    this.isChecking = true;
    // The answer comes back through userUpdated; a failure leaves the card as it was.
    Cart.reloadUser()
      .catch((error: unknown) =>
        log.error(`LoyaltyCard: could not read the card again: ${errorMessage(error)}`),
      )
      .finally(() => {
        // Runs after a failure too; otherwise one failed read would block all later ones.
        this.isChecking = false;
      });
  };

  userUpdated({ user }: UserUpdatedEvent): void {
    if (!this.isOnScreen) return;
    this.setState({ user });
    // Looks at the event's user, since setState may not have changed this.state yet.
    if (statusOf(user) === 'registered') this.stopTimer();
  }

  /**
   * Errors end in the log here, because the button starts this without waiting for the promise.
   */
  joinLoyalty = async (): Promise<void> => {
    const { user } = this.state;
    if (!user) return;
    try {
      if (user.guest) {
        // A guest walks the whole registration, which ends by creating a user.
        const first = Onboarding.sequence[0];
        if (first) await openStep(this.props.componentId, first.id, {}, { user });
      } else {
        // A user with an account goes straight to the loyalty step, which is handed the known
        // email; a null email becomes undefined.
        await openStep(
          this.props.componentId,
          LOYALTY_STEP,
          { email: user.email ?? undefined },
          { user },
        );
      }
    } catch (error) {
      log.error(`LoyaltyCard: could not open the loyalty sign-up: ${errorMessage(error)}`);
    }
  };

  barcodePress = (): void => {
    // The updater form works from the latest state, so two quick presses flip twice and end where
    // they began.
    this.setState((state) => ({ toggleBarcodeColour: !state.toggleBarcodeColour }));
  };

  override render() {
    const { enabled, type } = this.props;
    const { user } = this.state;
    if (!enabled || !user) return null;
    // Tested before the status, so a missing or unknown type hides the pending note and the join
    // button as well.
    if (type !== 'card' && type !== 'elements') return null;
    // This box lacks the white card style, which is why renderNotReady picks its text colour
    // against the theme background.
    if (statusOf(user) !== 'registered')
      return <View style={styles.box}>{this.renderNotReady()}</View>;
    return (
      <View style={[styles.box, styles.card]}>
        {type === 'card' ? this.renderCard(user) : this.renderElements(user)}
      </View>
    );
  }

  renderNotReady(): ReactNode {
    const hasLoyaltyStep = Onboarding.sequence.some((step) => step.id === LOYALTY_STEP);
    // The join button needs the loyalty step in the sequence, so a guest who presses it also has a
    // first step to open.
    if (statusOf(this.state.user) === 'pending' || !hasLoyaltyStep)
      return (
        <Text
          style={[
            styles.pending,
            { color: readableTextOn(Theme.colours.background, Theme.colours.text) },
          ]}
        >
          {PENDING_TEXT}
        </Text>
      );
    return (
      <MenuButton
        title={JOIN_TEXT}
        style={Theme.style('buttonPrimary') as ViewStyle}
        onPress={() => void this.joinLoyalty()}
      />
    );
  }

  renderCard(user: UserRecord): ReactNode {
    const loyalty = user.loyalty ?? {};
    const descriptions = loyalty.descriptions ?? {};
    // Zero counts as present: a balance of 0 prints "0", where a plain truth test would leave the
    // line out.
    const present = (value: unknown) => value !== undefined && value !== null && value !== '';
    return (
      <>
        {loyalty.number ? (
          <Text
            style={[styles.number, { color: readableTextOn(CARD_WHITE, Theme.colours.heading) }]}
          >
            {loyalty.number}
          </Text>
        ) : null}
        {loyalty.barcode ? <Code128 value={loyalty.barcode} /> : null}
        {this.renderUpdated(user)}
        {present(descriptions.current_points1) ? (
          <Text style={styles.points}>{String(descriptions.current_points1)}</Text>
        ) : null}
        {present(descriptions.current_points1_description) ? (
          <Text style={styles.pointsNote}>{descriptions.current_points1_description}</Text>
        ) : null}
        {present(descriptions.current_points2) ? (
          <Text style={styles.points}>{String(descriptions.current_points2)}</Text>
        ) : null}
        {present(descriptions.current_points2_description) ? (
          <Text style={styles.pointsNote}>{descriptions.current_points2_description}</Text>
        ) : null}
      </>
    );
  }

  renderElements(user: UserRecord): ReactNode {
    // Without elements the card holds just the updated line. The keys below join type and index
    // because types may repeat: titles in first and third place become title-0 and title-2.
    const elements = user.loyalty?.elements ?? [];
    return (
      <>
        {elements.map((element, index) => (
          <View key={`${element.type ?? 'element'}-${index}`} style={styles.element}>
            {this.renderElement(element)}
          </View>
        ))}
        {this.renderUpdated(user)}
      </>
    );
  }

  /** Replace to draw an element kind of the brand's own. */
  renderElement(element: LoyaltyElement): ReactNode {
    // An unknown or missing type draws nothing inside its row, so one unfamiliar element does not
    // stop the others from showing.
    switch (element.type) {
      case 'title':
        return (
          <>
            <Text
              role="heading"
              // The top bar's title is the screen's one level-1 heading.
              aria-level={2}
              style={[
                Theme.style('h1') as TextStyle,
                styles.title,
                element.highlight
                  ? { color: readableTextOn(CARD_WHITE, Theme.colours.primary) }
                  : null,
              ]}
            >
              {element.title}
            </Text>
            {element.subtitle ? <Text style={styles.subtitle}>{element.subtitle}</Text> : null}
          </>
        );
      case 'html':
        return element.body ? (
          <Html
            html={element.body}
            tagsStyles={centredHeadings}
            maxImageWidth={windowWidth() - 32}
          />
        ) : null;
      case 'barcode':
        return this.renderBarcode(element);
      default:
        return null;
    }
  }

  renderBarcode(element: LoyaltyElement): ReactNode {
    const value = element.value ?? '';
    // A missing value counts as empty, so no barcode component is asked to encode nothing.
    if (value === '') return null;
    switch (element.format) {
      case 'QR':
        return element.image ? (
          <QrCode value={value} withIcon icon={Theme.images.icon} />
        ) : (
          <QrCode value={value} />
        );
      case 'PDF417':
        // The flag belongs to the whole card, so with two PDF417 elements a press on either
        // changes the background of both.
        return (
          <Pressable
            // The web drops accessibilityState; choiceProps sends the checked state as aria too.
            {...choiceProps('checkbox', this.state.toggleBarcodeColour)}
            accessibilityLabel="White background behind the barcode"
            onPress={this.barcodePress}
            style={[
              styles.pdf417,
              { backgroundColor: this.state.toggleBarcodeColour ? '#ffffff' : 'transparent' },
            ]}
            testID="pdf417-area"
          >
            <Pdf417 text={value} width={250} height={100} />
          </Pressable>
        );
      case 'CODE128':
        return <Code128 value={value} caption={element.text} />;
      default:
        return null;
    }
  }

  renderUpdated(user: UserRecord): ReactNode {
    const updated = Time.formatDate(user.loyalty?.updated_at);
    return <Text style={styles.updated}>{`Last updated: ${updated}`}</Text>;
  }

  private stopTimer(): void {
    // May run more than once, for example on registration and again at unmount; the null timer
    // makes the later call do nothing.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

const centredHeadings: TagStyles = {
  h1: { textAlign: 'center' },
  h2: { textAlign: 'center' },
  h3: { textAlign: 'center' },
  h4: { textAlign: 'center' },
  h5: { textAlign: 'center' },
  h6: { textAlign: 'center' },
};

/** The card's own background, which its text is drawn on. */
const CARD_WHITE = '#ffffff';

/**
 * CARD_WHITE has to stand above this call, which reads it while the module loads; the render
 * methods read both constants later.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginVertical: 12 },
  card: {
    alignItems: 'center',
    paddingVertical: 20,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: CARD_WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#d0d0d0',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  number: {
    fontSize: 26,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginBottom: 12,
    textAlign: 'center',
  },
  updated: { marginTop: 10, fontSize: 13, color: MUTED_TEXT, textAlign: 'center' },
  points: { marginTop: 14, fontSize: 28, fontWeight: '700', color: '#1a1a1a', textAlign: 'center' },
  pointsNote: { fontSize: 13, color: MUTED_TEXT, textAlign: 'center' },
  pending: { fontSize: 16, textAlign: 'center', lineHeight: 22, paddingVertical: 16 },
  element: { alignSelf: 'stretch', alignItems: 'center', marginVertical: 6 },
  title: { textAlign: 'center', marginBottom: 2 },
  subtitle: { fontSize: 15, color: MUTED_TEXT, textAlign: 'center' },
  pdf417: { padding: 8, borderRadius: 6 },
});
