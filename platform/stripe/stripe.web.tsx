/*
 * Draws a card form in the browser and exchanges what was typed for a token over HTTP. Typing is
 * cleaned into the `input` state, `cardInputProblem` checks it on submit, `exchangeCard` posts it
 * to `cardTokenUrl`, and `readTokenAnswer` turns the reply into a `CardToken` or an error. Wrong
 * input and failed exchanges stay in the form as a message the guest can act on, so `onFailure` is
 * called here only for cancelling.
 */
import { useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { CARD_ENTRY_CANCELLED, type CardEntryProps, type CardToken } from './types';
import { sheetStyles } from './sheet-styles';
import { errorMessage } from '../../common/errors';

/** Where the browser exchanges a card for a token: a deployment setting, the page's own origin by default. */
export function cardTokenUrl(): string {
  // Expo puts the value in at build time by matching this exact expression, so the variable must
  // be written out in full. An empty value counts as not set.
  const configured = process.env.EXPO_PUBLIC_CARD_TOKEN_URL;
  if (configured) return configured;
  // Without a window the origin is empty and the result is the bare path `/sandbox/stripe/tokens`.
  const origin = typeof window === 'undefined' ? '' : (window.location?.origin ?? '');
  return `${origin}/sandbox/stripe/tokens`;
}

/**
 * The fields as typed: the number may hold spaces or hyphens and the expiry its slash. The check
 * and the exchange both strip the separators themselves.
 */
export interface CardInput {
  number: string;
  expiry: string;
  cvc: string;
}

/** The first problem with what was typed, in the card network's words, or null. */
export function cardInputProblem({ number, expiry, cvc }: CardInput): string | null {
  // The first failing field wins, in the order number, expiry, code. '4242 4242 4242 4242' becomes
  // 16 digits and passes; '4242' has 4, below the 12 required.
  if (!/^\d{12,19}$/.test(number.replace(/[\s-]/g, ''))) return 'Your card number is incorrect.';
  // The month must be 01 to 12 and the slash is required: '13/29' fails on the month, '0829' on
  // the slash.
  if (!/^(0[1-9]|1[0-2])\s*\/\s*\d{2}$/.test(expiry.trim()))
    return "Your card's expiry date is incorrect.";
  if (!/^\d{3,4}$/.test(cvc.trim())) return "Your card's security code is incorrect.";
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof null` is 'object' as well, hence the second test.
  return typeof value === 'object' && value !== null;
}

/** Reads a token answer in the card network's shape; throws with its error message otherwise. */
export function readTokenAnswer(status: number, body: unknown): CardToken {
  // Read before the status is judged, so that a refusal such as 402 can show the gateway's own
  // words.
  const error = isRecord(body) && isRecord(body.error) ? body.error.message : undefined;
  // Success needs a 2xx status, a card object and a text id together. A 200 answer of `{ id:
  // 'tok_x' }` has no card, so it throws the general message.
  if (
    status < 200 ||
    status >= 300 ||
    !isRecord(body) ||
    !isRecord(body.card) ||
    typeof body.id !== 'string'
  ) {
    throw new Error(
      typeof error === 'string' && error !== ''
        ? error
        : 'Your card could not be checked. Please try again.',
    );
  }
  const card = body.card;
  // Renames the answer's snake_case fields. A missing brand or last4 becomes an empty text, and a
  // month sent as '08' would become 8.
  return {
    tokenId: body.id,
    card: {
      brand: String(card.brand ?? ''),
      last4: String(card.last4 ?? ''),
      expMonth: Number(card.exp_month),
      expYear: Number(card.exp_year),
    },
  };
}

/** Sends the card to the token route only; the number goes nowhere else and is never logged. */
export async function exchangeCard(
  input: CardInput,
  publishableKey: string | null,
): Promise<CardToken> {
  // '08/29' gives '08' and '29', sent on as texts. The defaults cover a text without a slash,
  // though the form checks for one before it gets here.
  const [month = '', year = ''] = input.expiry.split('/').map((part) => part.trim());
  let response: Response;
  // `fetch` rejects when no answer came, which earns the connection message. An error status such
  // as 500 does not reject; it goes on to `readTokenAnswer`.
  try {
    response = await fetch(cardTokenUrl(), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(publishableKey ? { Authorization: `Bearer ${publishableKey}` } : {}),
      },
      body: JSON.stringify({
        card: {
          number: input.number.replace(/[\s-]/g, ''),
          exp_month: month,
          exp_year: year,
          cvc: input.cvc.trim(),
        },
      }),
    });
  } catch {
    throw new Error('Your card could not be checked. Please check your connection and try again.');
  }
  let body: unknown = null;
  // A body that is not JSON, such as an HTML error page, counts as null, which `readTokenAnswer`
  // refuses whatever the status.
  try {
    body = await response.json();
  } catch {
    body = null;
  }
  return readTokenAnswer(response.status, body);
}

/** Groups the digits in fours as they are typed. */
function spaced(text: string): string {
  // A space is put in only when another digit follows, so '4242' stays as it is and '42424'
  // becomes '4242 4'. The cut at 19 digits matches the longest number `cardInputProblem` accepts.
  return text
    .replace(/\D/g, '')
    .slice(0, 19)
    .replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** Adds the slash of MM/YY as the digits come. */
function expiryText(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 4);
  // '082' becomes '08/2', but '08' gets no slash yet: if it did, deleting the slash would bring it
  // straight back.
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** The browser's card form: the card is exchanged for a token, as a card network's form would. */
export function CardEntry({ publishableKey, onToken, onFailure }: CardEntryProps) {
  const [input, setInput] = useState<CardInput>({ number: '', expiry: '', cvc: '' });
  const [problem, setProblem] = useState<string | null>(null);
  const [isBusy, setBusy] = useState(false);

  const cancel = () => {
    // Ignored during an exchange, so that a cancelled entry cannot be followed by a token.
    if (!isBusy) onFailure(new Error(CARD_ENTRY_CANCELLED));
  };

  const submit = async () => {
    // The guard has to be here: the Add Card button is only marked `aria-disabled`, so it still
    // takes presses, and submitting from a text field calls this too.
    if (isBusy) return;
    const local = cardInputProblem(input);
    if (local !== null) {
      setProblem(local);
      return;
    }
    setBusy(true);
    setProblem(null);
    try {
      const token = await exchangeCard(input, publishableKey);
      // Busy stays set after success, so the form cannot send the card again while the caller
      // takes it down. An exception thrown by `onToken` would land in the catch below and show as
      // a problem.
      onToken(token);
    } catch (error) {
      setBusy(false);
      setProblem(errorMessage(error));
    }
  };

  // Called as a plain function, not used as a component: a component created on each render would
  // remount its input and lose the focus while typing. `props` is spread last, so it can override
  // the settings here.
  const field = (
    key: keyof CardInput,
    label: string,
    props: Partial<ComponentProps<typeof TextInput>>,
  ) => (
    <View style={styles.field}>
      <Text style={styles.label} nativeID={`card-${key}`}>
        {label}
      </Text>
      <TextInput
        value={input[key]}
        aria-labelledby={`card-${key}`}
        accessibilityLabel={label}
        editable={!isBusy}
        inputMode="numeric"
        style={styles.input}
        onChangeText={(text) => {
          const value =
            key === 'number'
              ? spaced(text)
              : key === 'expiry'
                ? expiryText(text)
                : text.replace(/\D/g, '').slice(0, 4);
          // Built from the current state rather than this render's `input`, so that changes to two
          // fields before a redraw, as autofill may make, are both kept.
          setInput((current) => ({ ...current, [key]: value }));
        }}
        onSubmitEditing={() => void submit()}
        {...props}
      />
    </View>
  );

  return (
    <Modal transparent animationType="fade" onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-modal aria-label="Card details">
          <Text role="heading" aria-level={2} style={styles.title}>
            Card details
          </Text>
          {field('number', 'Card number', {
            autoComplete: 'cc-number',
            placeholder: '1234 5678 9012 3456',
            autoFocus: true,
          })}
          <View style={styles.row}>
            <View style={styles.half}>
              {field('expiry', 'Expiry (MM/YY)', { autoComplete: 'cc-exp', placeholder: 'MM/YY' })}
            </View>
            <View style={styles.half}>
              {field('cvc', 'CVC', {
                autoComplete: 'cc-csc',
                placeholder: '123',
                secureTextEntry: true,
              })}
            </View>
          </View>
          {problem ? (
            <Text style={styles.problem} accessibilityLiveRegion="polite" role="alert">
              {problem}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              role="button"
              accessibilityLabel="Cancel"
              onPress={cancel}
              style={styles.button}
            >
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable
              role="button"
              accessibilityLabel="Add Card"
              aria-busy={isBusy}
              aria-disabled={isBusy}
              onPress={() => void submit()}
              style={[styles.button, styles.add]}
            >
              {isBusy ? (
                <ActivityIndicator color="#ffffff" accessibilityLabel="Adding card" />
              ) : (
                <Text style={styles.addText}>Add Card</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * An entry here replaces the shared one of the same name whole, without merging, so `buttons` has
 * to repeat its row layout.
 */
const styles = {
  ...sheetStyles,
  ...StyleSheet.create({
    field: { marginBottom: 12 },
    label: { fontSize: 13, color: '#3d3d3d', marginBottom: 4 },
    input: {
      minHeight: 44,
      borderWidth: 1,
      borderColor: '#8a8a8a',
      borderRadius: 8,
      paddingHorizontal: 12,
      fontSize: 16,
      color: '#1f1f1f',
    },
    row: { flexDirection: 'row', gap: 12 },
    half: { flex: 1 },
    problem: { color: '#b00020', marginBottom: 8 },
    // The web form ends in its problem line, which already leaves room above the buttons.
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  }),
};
