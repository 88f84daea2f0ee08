/*
 * Shows a sheet around Stripe's native card form and trades the finished card for a token. The
 * form reports only whether it is complete, and the card itself stays inside the SDK until
 * `createToken` asks for it, so its number never enters this component's state. Results leave
 * through `onToken` or `onFailure`. The modal has no `visible` prop, so it stays up for as long as
 * the caller renders it.
 */
import { CardForm, createToken, initStripe } from '@stripe/stripe-react-native';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CARD_ENTRY_CANCELLED, type CardEntryProps } from './types';
import { sheetStyles } from './sheet-styles';

/** Stripe's own card form in a sheet; the card becomes a token on Stripe's servers. */
export function CardEntry({ publishableKey, onToken, onFailure }: CardEntryProps) {
  const [isComplete, setComplete] = useState(false);
  const [isBusy, setBusy] = useState(false);

  useEffect(() => {
    // A null or empty key skips the setup; a changed key runs it again.
    if (publishableKey) void initStripe({ publishableKey });
  }, [publishableKey]);

  const submit = async () => {
    if (isBusy) return;
    setBusy(true);
    // A refusal is read from the result's `error`, not caught as an exception.
    const { token, error } = await createToken({ type: 'Card' });
    // Cleared before either callback, so after a refusal the guest can press Add Card again.
    setBusy(false);
    // A token without card details counts as a failure too, because `onToken` promises a brand,
    // last digits and expiry to show.
    if (error || !token?.card) {
      onFailure(new Error(error?.message ?? 'Your card could not be read.'));
      return;
    }
    const { brand, last4, expMonth, expYear } = token.card;
    onToken({ tokenId: token.id, card: { brand, last4, expMonth, expYear } });
  };

  return (
    <Modal
      animationType="slide"
      transparent
      onRequestClose={() => onFailure(new Error(CARD_ENTRY_CANCELLED))}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <Text accessibilityRole="header" style={styles.title}>
            Card details
          </Text>
          <CardForm
            style={styles.form}
            onFormComplete={(details) => setComplete(details.complete)}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onFailure(new Error(CARD_ENTRY_CANCELLED))}
              style={styles.button}
            >
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !isComplete || isBusy, busy: isBusy }}
              disabled={!isComplete || isBusy}
              onPress={() => void submit()}
              style={[styles.button, styles.add, (!isComplete || isBusy) && styles.disabled]}
            >
              <Text style={styles.addText}>Add Card</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = { ...sheetStyles, ...StyleSheet.create({ form: { height: 200 } }) };
