/*
 * Shows the guest's saved cards from a copy held in the screen's state and groups them anew on
 * each render. `PaymentCard` reports a finished deletion through `removedCard`, which takes the
 * card out of that copy and then asks `Cart` to reload the user. The reloaded user does not flow
 * back into this list, so the copy has to be corrected here.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../../api';
import type { CardRecord } from '../../../api/types';
import { log } from '../../../common/log';
import type { NavigationScreenProps } from '../../../platform/navigation';
import { PaymentCard, type PaymentCardValue } from '../../components/payment-card';
import { Cart } from '../../core/cart';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import { findWithAttr, groupCards, type CardGroup } from './account-payment-logic';

interface State {
  /**
   * The flat list in the user's own order. Groups are derived from it and not stored, so a removal
   * has to change only this.
   */
  cards: CardRecord[];
}

/** The guest's saved cards and balances, grouped by store, each deletable. */
export class AccountPayment extends Screen<NavigationScreenProps, State> {
  // Taken once: a card added elsewhere shows when the screen is opened again.
  override state: State = { cards: [...(Cart.user?.cards ?? [])] };

  override screenViewName() {
    return 'Saved Payment Options';
  }

  /** Replace to draw a group's heading differently. */
  renderGroup(group: CardGroup, index: number): ReactNode {
    // Cards without a store form a group with an empty name, which gets no heading. Its key is
    // then the dash and the index alone, such as `-1` for the second group.
    return (
      <View key={`${group.name}-${index}`} style={styles.group}>
        {group.name ? (
          <Text
            role="heading"
            aria-level={2}
            style={[styles.heading, { color: Theme.colours.primary }]}
          >
            {group.name}
          </Text>
        ) : null}
        {group.cards.map((card) => (
          <PaymentCard
            key={card.id}
            card={card}
            borderColour="white"
            textColour="black"
            removedCard={this.removedCard}
          />
        ))}
      </View>
    );
  }

  override render() {
    const { cards } = this.state;
    if (cards.length === 0)
      return (
        <View style={styles.emptyPage}>
          <Text style={[styles.empty, { color: Theme.colours.text }]}>
            No Saved Payment Methods
          </Text>
        </View>
      );
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {groupCards(cards).map((group, index) => this.renderGroup(group, index))}
      </ScrollView>
    );
  }

  /** After `PaymentCard` deleted the card on the server: off the list, and the user's cards refreshed. */
  removedCard = (card: PaymentCardValue): void => {
    // The deletion may finish after the guest has left the screen. The list is then left alone,
    // but the user is still reloaded.
    if (this.isScreenMounted)
      this.setState(({ cards }) => {
        // Looked up in the current state rather than in the list as last rendered, so two
        // deletions that finish close together both take effect.
        const index = findWithAttr(cards, 'id', card.id);
        // For index 1 of three cards, the first and third remain. For -1 the two slices would
        // repeat cards, so `null` skips the update.
        return index < 0 ? null : { cards: [...cards.slice(0, index), ...cards.slice(index + 1)] };
      });
    // A failed reload is only logged: the card is already deleted on the server, so there is
    // nothing to undo.
    Cart.reloadUser().catch((error: unknown) =>
      log.error(`AccountPayment: the user could not be refreshed: ${errorMessage(error)}`),
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  content: { paddingVertical: 12 },
  group: { marginBottom: 12 },
  heading: { fontSize: 20, fontWeight: '700', marginHorizontal: 16, marginTop: 8, marginBottom: 4 },
  emptyPage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, textAlign: 'center' },
});
