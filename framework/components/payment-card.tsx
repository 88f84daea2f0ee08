/*
 * Draws one payment card or balance as a row and runs the choosing, saving and deleting that the
 * owner switches on by passing callbacks. The words come from describeCard, which settles the name
 * first and then words a balance and a card differently; its spoken label also names the delete
 * control. Deletion runs from confirmDelete's dialog to deleteCard, which reduces a server answer
 * or a thrown error to one failure text, with null meaning success. The row does not hide itself
 * afterwards: the owner has to drop it when removedCard is called.
 */
import { Component } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Card, isApiError } from '../../api';
import { SERVER_ERROR_MESSAGE } from '../../api/client';
import { log } from '../../common/log';
import type { CardRecord } from '../../api/types';
import { alert } from '../../platform/alerts';
import { Cart } from '../core/cart';
import { Money } from '../core/money';
import { choiceProps } from './choice';
import { Theme } from '../core/theme';

/** A card entered on the payment screen and not yet saved. */
export interface NewCard {
  /**
   * Without an id, deleteCard returns before sending any request.
   */
  id?: string;
  /** The card brand in capitals, for example "VISA". */
  type: string;
  /** "**** **** **** " followed by the last four digits. */
  number: string;
  expiry: string;
  /**
   * Only an explicit false hides the save switch; leaving this undefined still offers it.
   */
  tokenise?: boolean;
}

export type PaymentCardValue = CardRecord | NewCard;

export interface PaymentCardProps {
  card: PaymentCardValue;
  /** The selection marker: the marker colour when selected, "white" otherwise. */
  borderColour?: string;
  textColour?: string;
  newCard?: (card: PaymentCardValue) => void;
  setSaveCard?: (save: boolean) => void;
  removedCard?: (card: PaymentCardValue) => void;
}

interface State {
  isDeleting: boolean;
  saveCard: boolean;
}

/**
 * Entries must be in capitals because isCredit upper-cases the type before looking it up.
 */
const CREDIT_TYPES = new Set(['CREDIT', 'EXTERNAL-CREDIT', 'EXTERNAL-POINTS']);
/**
 * Entries must be in lower case because render lower-cases the marker first, so "#FFFFFF" counts
 * as unselected. A colour that is not listed counts as selected.
 */
const UNSELECTED = new Set(['white', '#fff', '#ffffff', 'transparent']);

interface Brand {
  name: string;
  badge: string;
  background: string;
}

/**
 * Keys are the upper-cased card types, so one scheme may need several keys: "MC" and "MASTERCARD"
 * both give Mastercard.
 */
const BRANDS: Record<string, Brand> = {
  VISA: { name: 'Visa', badge: 'VISA', background: '#1a1f71' },
  MASTERCARD: { name: 'Mastercard', badge: 'mastercard', background: '#252525' },
  MC: { name: 'Mastercard', badge: 'mastercard', background: '#252525' },
  AMEX: { name: 'American Express', badge: 'AMEX', background: '#2e77bc' },
  'AMERICAN EXPRESS': { name: 'American Express', badge: 'AMEX', background: '#2e77bc' },
};

function brandOf(card: PaymentCardValue): Brand | null {
  const type = (card.type ?? '').toUpperCase();
  // The Record type promises a Brand for every key, but an unlisted type gives undefined at run
  // time, which becomes null here.
  return BRANDS[type] ?? null;
}

export function isCredit(card: PaymentCardValue): boolean {
  // A missing type becomes an empty text, which is not in the set, so such a card is worded as an
  // ordinary card.
  return CREDIT_TYPES.has((card.type ?? '').toUpperCase());
}

/** The last four digits of a masked number, or null when the number does not end in four digits. */
export function lastFour(number: string | undefined): string | null {
  // Anchored at the end, with trailing spaces allowed: "**** **** **** 4242" gives "4242", while
  // "**** 42" gives null.
  const match = /(\d{4})\s*$/.exec(number ?? '');
  return match?.[1] ?? null;
}

/**
 * Lower-cases everything first, then raises the first letter and each letter after a space or
 * hyphen, putting the separator back: "GIFT-CARD" becomes "Gift-Card".
 */
function titleCase(text: string): string {
  return text
    .toLowerCase()
    .replace(/(^|[\s-])(\S)/g, (_all, gap: string, letter: string) => gap + letter.toUpperCase());
}

/**
 * The brand table wins over the record's own name, so a "VISA" record with another name still
 * reads "Visa". Next come a non-empty name, the title-cased type and finally "Card".
 */
function cardName(card: PaymentCardValue): string {
  const brand = brandOf(card);
  if (brand) return brand.name;
  const name =
    'name' in card && typeof card.name === 'string' && card.name !== '' ? card.name : null;
  return name ?? (card.type ? titleCase(card.type) : 'Card');
}

/** What the row says: its title, its detail line and its spoken label. */
export function describeCard(card: PaymentCardValue): {
  title: string;
  detail: string | null;
  label: string;
} {
  // An empty expiry is treated like a missing one, so no bare "Expires" is shown.
  const expiry = typeof card.expiry === 'string' && card.expiry !== '' ? card.expiry : null;
  const name = cardName(card);
  if (isCredit(card)) {
    // The amount exists only on some members of the union; the empty text used otherwise is
    // dropped by the filters below.
    const amount = 'amount' in card ? Money.format(card.amount) : '';
    // With neither amount nor expiry the joined text is empty and becomes null, so render leaves
    // out the detail line.
    const detail = [amount, expiry ? `Exp: ${expiry}` : null].filter(Boolean).join('  ·  ') || null;
    return {
      title: name,
      detail,
      label: [name, amount, expiry ? `expires ${expiry}` : null].filter(Boolean).join(', '),
    };
  }
  const four = lastFour(card.number);
  // Without four closing digits the number is shown as it stands after the name, or the name
  // stands alone when there is no number.
  const title = four ? `${name} •••• ${four}` : [name, card.number].filter(Boolean).join(' ');
  const detail = expiry ? `Expires ${expiry}` : null;
  // The label uses words where the title uses dots. A VISA card ending 4242 with expiry 08/29 has
  // the title "Visa •••• 4242" and the label "Visa ending in 4242, expires 08/29".
  const label = [four ? `${name} ending in ${four}` : title, expiry ? `expires ${expiry}` : null]
    .filter(Boolean)
    .join(', ');
  return { title, detail, label };
}

/** Reads the refusal out of a DELETE answer: null when the card is gone (404 counts: it is already gone). */
export function deleteFailure(status: number, body: string): string | null {
  if ((status >= 200 && status < 300) || status === 404) return null;
  try {
    const document: unknown = JSON.parse(body);
    // A body of "null" is valid JSON, so the optional chaining is needed to reach the generic
    // message without throwing.
    const errors = (document as { errors?: unknown } | null)?.errors;
    const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
    // Only the first error is read, and detail comes before title: an empty detail with the title
    // "Locked" gives "Locked".
    if (typeof first === 'object' && first !== null) {
      const { detail, title } = first as { detail?: unknown; title?: unknown };
      if (typeof detail === 'string' && detail !== '') return detail;
      if (typeof title === 'string' && title !== '') return title;
    }
  } catch {
    // Not JSON: the generic message is all there is to say.
  }
  return SERVER_ERROR_MESSAGE;
}

function cardFailureMessage(error: unknown): string {
  // An error with an empty message also falls back to the generic text, so the dialog does not
  // open blank.
  if (isApiError(error) || error instanceof Error) return error.message || SERVER_ERROR_MESSAGE;
  return SERVER_ERROR_MESSAGE;
}

/** One payment card (or balance) in a list: brand, masked number, expiry, selection, saving and removal. */
export class PaymentCard extends Component<PaymentCardProps, State> {
  override state: State = { isDeleting: false, saveCard: false };
  /**
   * Kept outside state because it affects nothing drawn; deleteCard reads it once its request has
   * settled.
   */
  private isMountedNow = false;

  override componentDidMount() {
    this.isMountedNow = true;
  }

  /**
   * A deletion may still be running when the row leaves the screen. It then skips its state update
   * but still reports the result.
   */
  override componentWillUnmount() {
    this.isMountedNow = false;
  }

  /** Replace to draw a different brand mark. */
  renderBadge() {
    const { card } = this.props;
    if (isCredit(card)) {
      const isPoints = (card.type ?? '').toUpperCase() === 'EXTERNAL-POINTS';
      return (
        <View style={[styles.badge, { backgroundColor: isPoints ? '#b7791f' : '#2f855a' }]}>
          <Text style={styles.badgeText}>{isPoints ? '★' : '$'}</Text>
        </View>
      );
    }
    // An unlisted type gets a grey badge with its first four letters, so "DISCOVER" reads "DISC".
    // Wordmarks longer than six characters, such as "mastercard", take the smaller font.
    const brand = brandOf(card);
    return (
      <View style={[styles.badge, { backgroundColor: brand?.background ?? '#5f6b7a' }]}>
        <Text
          style={[
            styles.badgeText,
            brand?.badge === 'VISA' && styles.visa,
            (brand?.badge.length ?? 0) > 6 && styles.longWordmark,
          ]}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {brand?.badge ?? (card.type ? card.type.slice(0, 4).toUpperCase() : 'CARD')}
        </Text>
      </View>
    );
  }

  override render() {
    const {
      card,
      borderColour = 'white',
      textColour = 'black',
      newCard,
      setSaveCard,
      removedCard,
    } = this.props;
    const { title, detail, label } = describeCard(card);
    // Selection has no prop of its own: it is derived from the marker colour, and the default
    // "white" means unselected.
    const isSelected = !UNSELECTED.has(borderColour.toLowerCase());
    const body = (
      <View style={styles.main}>
        {this.renderBadge()}
        <View style={styles.texts}>
          <Text style={[styles.title, { color: textColour }]} numberOfLines={1}>
            {title}
          </Text>
          {detail ? (
            <Text style={[styles.detail, { color: textColour }]} numberOfLines={1}>
              {detail}
            </Text>
          ) : null}
        </View>
        {removedCard ? this.renderDelete(label) : null}
      </View>
    );
    // With newCard the body is a pressable radio. Otherwise it is a plain view, grouped as one
    // accessible element only when there is no delete button, since grouping would hide that
    // button from screen readers. The save row sits outside the pressable as a control of its own.
    return (
      <View style={styles.card}>
        <View style={[styles.marker, { backgroundColor: borderColour }]} />
        <View style={styles.content}>
          {newCard ? (
            <Pressable
              {...choiceProps('radio', isSelected)}
              accessibilityLabel={label}
              onPress={() => newCard(card)}
              style={({ pressed }) => [pressed && styles.pressed]}
            >
              {body}
            </Pressable>
          ) : (
            <View accessible={!removedCard} accessibilityLabel={label}>
              {body}
            </View>
          )}
          {setSaveCard && card.tokenise !== false ? (
            <View style={styles.saveRow}>
              <Text style={[styles.saveText, { color: textColour }]}>Save card for next time</Text>
              <Switch
                accessibilityLabel="Save card for next time"
                value={this.state.saveCard}
                onValueChange={this.onSaveCard}
                trackColor={{ true: Theme.colours.primary, false: '#c8c8c8' }}
                thumbColor="#ffffff"
              />
            </View>
          ) : null}
        </View>
      </View>
    );
  }

  /**
   * The spinner replaces the button during a deletion, so there is nothing left to press twice.
   */
  renderDelete(label: string) {
    if (this.state.isDeleting) {
      return (
        <View
          style={styles.delete}
          accessibilityLabel={`Deleting ${label}`}
          accessibilityState={{ busy: true }}
          // The web drops accessibilityState; the aria twin reaches the browser.
          aria-busy
        >
          <ActivityIndicator color={Theme.colours.primary} />
        </View>
      );
    }
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${label}`}
        onPress={this.confirmDelete}
        hitSlop={6}
        style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
      >
        <Text style={[styles.deleteText, { color: Theme.colours.primary }]}>Delete</Text>
      </Pressable>
    );
  }

  onSaveCard = (save: boolean) => {
    // The switch takes its value from state, so without this update it would not stay where the
    // user put it.
    this.setState({ saveCard: save });
    this.props.setSaveCard?.(save);
  };

  /** Asks before deleting; the card goes only after "Delete". */
  confirmDelete = () => {
    if (this.state.isDeleting) return;
    const { card } = this.props;
    // Falls back to the name only when the number is null or undefined.
    const what = card.number ?? cardName(card);
    alert(
      `Delete ${what}`,
      'Are you sure?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void this.deleteCard() },
      ],
      { cancelable: true },
    );
  };

  /** Deletes the card on the server, then tells the owner; a refusal is shown and the row stays. */
  async deleteCard(): Promise<void> {
    // Both props are read before the await, so the card reported at the end is the one that was
    // sent, even if the props change meanwhile.
    const { card, removedCard } = this.props;
    // Checked again here because another deletion may have started while the dialog was open.
    if (this.state.isDeleting || card.id === undefined) return;
    this.setState({ isDeleting: true });
    let failure: string | null;
    try {
      // A refusal can arrive as an answer with a failing status or as a thrown error; both end up
      // in failure.
      const response = await Card.destroy(Cart.user, card.id);
      failure = deleteFailure(response.status, response.body);
    } catch (error) {
      failure = cardFailureMessage(error);
    }
    // Reset before the outcome is handled, so a refused row gets its Delete button back.
    if (this.isMountedNow) this.setState({ isDeleting: false });
    // Compared with null rather than tested for truth, so an empty message would still count as a
    // failure.
    if (failure !== null) {
      log.debug(`PaymentCard: the card was not deleted: ${failure}`);
      alert('Error', failure, [{ text: 'OK' }], { cancelable: false });
      return;
    }
    // Outside the try, so an error thrown by the owner's callback is not reported as a failed
    // deletion.
    removedCard?.(card);
  }
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  marker: { width: 6 },
  content: { flex: 1, paddingVertical: 12, paddingLeft: 12, paddingRight: 14 },
  main: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  pressed: { opacity: 0.6 },
  badge: {
    width: 64,
    height: 34,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { color: '#ffffff', fontSize: 13, fontWeight: '800', letterSpacing: 0.5 },
  visa: { fontStyle: 'italic', fontSize: 15 },
  // A long scheme name still fits the badge on the web, which cannot shrink text to fit.
  longWordmark: { fontSize: 10, letterSpacing: 0 },
  texts: { flex: 1, marginLeft: 14 },
  title: { fontSize: 16, fontWeight: '600' },
  detail: { fontSize: 13, marginTop: 3, opacity: 0.65 },
  delete: {
    minWidth: 64,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  deleteText: { fontSize: 15, fontWeight: '600' },
  saveRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d9d9d9',
  },
  saveText: { fontSize: 15 },
});
