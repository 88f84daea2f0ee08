/*
 * Draws the cart review in the brand's layout by overriding the render methods of the framework's
 * CartShow. State, change handlers, submits and the rules for which field is shown are inherited;
 * the overrides read this.state and hand input back to those handlers. Rows and totals are worked
 * out by the shared cart logic, so this class decides only arrangement and looks. Colours come
 * from Theme at each render, while sizes and spacing sit in the style sheet at the end.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InputField } from '../../framework/components/input-field';
import { Theme } from '../../framework/core/theme';
import { CartShow, cartShowStyles } from '../../framework/screens/cart/cart-show';
import {
  COUPON_PLACEHOLDER,
  couponChange,
  orderItemRows,
  totalText,
  type ItemRow,
} from '../../framework/screens/cart/cart-show-logic';
import { MUTED_TEXT } from '../../framework/core/contrast';

/** The brand's cart review: a heading, badge rows for the items and its own coupon, phone and note fields. */
export class BrandCartShow extends CartShow {
  /**
   * An order without rows gets a line of text in place of the list, so the card is never blank
   * above the totals.
   */
  override renderItems(): ReactNode {
    const rows = orderItemRows(this.state.order);
    if (rows.length === 0) return <Text style={styles.empty}>Your cart is empty</Text>;
    return rows.map((row, index) => this.renderItemRow(row, index));
  }

  /**
   * The index serves only the separator: rows after the first get a line on top, so none is drawn
   * above the first row or below the last. Called without an index, a row counts as the first. The
   * key comes from the row itself, which lets React follow a row when others are removed.
   */
  override renderItemRow(row: ItemRow, index = 0): ReactNode {
    return (
      <Pressable
        key={row.key}
        // Named by what the row shows (count, name, choices, total); editing is what a press does.
        accessibilityRole="button"
        accessibilityHint={`Edit ${row.name}`}
        onPress={() => void this.openOrderItem(row.orderItem)}
        style={({ pressed }) => [styles.row, index > 0 && styles.separator, pressed && styles.pressed]}
      >
        <View style={[styles.badge, { backgroundColor: Theme.colours.primary }]}>
          <Text style={styles.badgeText} testID="quantity-badge">
            {row.quantity}
          </Text>
        </View>
        <View style={styles.rowText}>
          <Text style={[styles.rowName, { color: Theme.colours.heading }]}>{row.name}</Text>
          {row.description ? <Text style={styles.rowDescription}>{row.description}</Text> : null}
        </View>
        <Text style={[styles.rowTotal, { color: Theme.colours.text }]}>{row.total}</Text>
      </Pressable>
    );
  }

  /**
   * Null draws nothing, so this cart shows no name field.
   */
  override renderNameInput(): ReactNode {
    return null;
  }

  /**
   * The inherited methods decide whether the field appears, how long a note may be and what the
   * placeholder says. The field is locked while the screen is loading, so the text cannot change
   * under a running request.
   */
  override renderNoteInput(): ReactNode {
    if (!this.isNoteShown()) return null;
    return (
      <InputField
        height={40}
        color={Theme.colours.text}
        textValue={this.state.note}
        maxLength={this.noteMaxLength()}
        placeholder={this.notePlaceholder()}
        onChangeText={this.noteChanged}
        editable={!this.state.loading}
        styles={cartShowStyles.field}
      />
    );
  }

  /**
   * The button appears only for a non-blank code that would change the order. With WELCOME10 held,
   * typing WELCOME10 gives no change and no button; another code brings the button up. An emptied
   * field has no button either, but the keyboard's submit still calls couponSubmit, and that is
   * how a held coupon is removed. Keep onSubmitEditing for this reason. Button and field are both
   * disabled during loading, which prevents a second submit meanwhile.
   */
  override renderCouponInput(): ReactNode {
    if (!this.isCouponShown()) return null;
    // Offered for a code that is not the one the order already holds.
    const canApply = this.state.coupon.trim() !== '' && couponChange(this.state.coupon, this.state.order) !== null;
    return (
      <View style={styles.couponRow}>
        <View style={styles.couponField}>
          <InputField
            height={40}
            textValue={this.state.coupon}
            placeholder={COUPON_PLACEHOLDER}
            onChangeText={this.couponChanged}
            onSubmitEditing={() => void this.couponSubmit()}
            returnKeyType="done"
            autoCapitalize="characters"
            autoCorrect={false}
            editable={!this.state.loading}
            styles={cartShowStyles.field}
          />
        </View>
        {canApply ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Apply coupon"
            disabled={this.state.loading}
            onPress={() => void this.couponSubmit()}
            style={({ pressed }) => [styles.apply, { borderColor: Theme.colours.primary }, pressed && styles.pressed]}
          >
            <Text style={[styles.applyText, { color: Theme.colours.primary }]}>APPLY</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  /**
   * Shown only when isPhoneShown allows it. The error text comes from state and is drawn by the
   * field itself, next to the number it concerns.
   */
  override renderPhone(): ReactNode {
    if (!this.isPhoneShown()) return null;
    return (
      <InputField
        label="Phone number"
        height={40}
        textValue={this.state.phone}
        error={this.state.phoneError}
        placeholder="Phone number"
        keyboardType="phone-pad"
        autoComplete="tel"
        onChangeText={this.phoneChanged}
        onSubmitEditing={() => void this.phoneSubmit()}
        editable={!this.state.loading}
        styles={cartShowStyles.field}
      />
    );
  }

  /**
   * The amount is formatted by totalText from the order in state, so a new order from the server,
   * such as one with a coupon applied, changes it without further work here.
   */
  override renderTotal(): ReactNode {
    return (
      <View style={styles.totalLine}>
        <Text style={[styles.totalLabel, { color: Theme.colours.heading }]}>Total:</Text>
        <Text style={[styles.totalAmount, { color: Theme.colours.heading }]} testID="order-total">
          {totalText(this.state.order)}
        </Text>
      </View>
    );
  }

  /**
   * Sets the order from top to bottom: heading and details, recommended items, then one card with
   * the rows and the sums. The total comes after fees and discount so that the lines leading to it
   * are read first. The coupon, phone and note fields are not placed here; their render methods
   * are only defined in this class.
   */
  override renderContent(): ReactNode {
    return (
      <>
        <View style={styles.header}>
          <Text accessibilityRole="header" aria-level={2} style={[styles.heading, { color: Theme.colours.heading }]}>
            Review your Order
          </Text>
          {this.renderDetails()}
        </View>
        {this.renderRecItems()}
        <View style={styles.card}>
          {this.renderItems()}
          <View style={styles.totals}>
            {this.renderFees()}
            {this.renderDiscount()}
            {this.renderTotal()}
          </View>
        </View>
      </>
    );
  }
}

/**
 * The badge is a circle for short counts, as its radius of 13 is half of its height of 26;
 * minWidth lets it widen to a pill for longer ones. The card hides its overflow so that a pressed
 * row's background does not spill over the rounded corners.
 */
const styles = StyleSheet.create({
  header: { alignSelf: 'stretch', backgroundColor: '#ffffff', paddingTop: 16, paddingBottom: 8 },
  heading: { fontSize: 20, fontWeight: '700', marginHorizontal: 16, marginBottom: 4 },
  couponRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  couponField: { flex: 1 },
  apply: {
    borderWidth: 1.5,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 9,
    marginRight: 16,
  },
  applyText: { fontWeight: '700', fontSize: 13, letterSpacing: 0.5 },
  card: {
    alignSelf: 'stretch',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    marginHorizontal: 12,
    marginVertical: 12,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  empty: { textAlign: 'center', color: MUTED_TEXT, paddingVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 14, paddingVertical: 12 },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#c8c8c8' },
  pressed: { backgroundColor: '#cccccc22', opacity: 0.7 },
  badge: {
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  badgeText: { color: '#ffffff', fontWeight: '700', fontSize: 14 },
  rowText: { flex: 1, marginRight: 12 },
  rowName: { fontSize: 16, fontWeight: '600' },
  rowDescription: { color: MUTED_TEXT, fontSize: 13, marginTop: 2 },
  rowTotal: { fontSize: 16, fontWeight: '500' },
  totals: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#c8c8c8', paddingTop: 4 },
  totalLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  totalLabel: { fontSize: 18, fontWeight: '700' },
  totalAmount: { fontSize: 18, fontWeight: '700' },
});
