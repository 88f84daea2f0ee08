/*
 * Draws the building blocks of a payment screen: headings, rows for credits and ways to pay,
 * document links, and a footer with the amounts. No component here keeps state. What is chosen or
 * ticked comes in through props and a press goes out through a callback, so nothing looks
 * different until the caller renders again with new values. Credits are checkboxes and ways to pay
 * are radios, though both rows share the same marker and card styles. Theme colours are read
 * during render, while the style sheet at the end is built once when the module loads.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardRecord } from '../../../api/types';
import { PaymentLogo } from '../../components/payment-logo';
import { readableTextOn } from '../../core/contrast';
import { Money } from '../../core/money';
import { Theme } from '../../core/theme';
import { centsText, markerColour, type GatewayFace } from './cart-payment-logic';

/** A section title over its list, with the line under it. */
export function PaymentHeading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <Text
        role="heading"
        aria-level={2}
        style={[styles.headingText, { color: Theme.colours.heading }]}
      >
        {text}
      </Text>
      <PaymentLine />
    </View>
  );
}

export function PaymentLine() {
  return <View style={styles.line} />;
}

/** The coloured edge of an entry: the marker colour when chosen, white otherwise. */
export function SelectionMarker({ isSelected }: { isSelected: boolean }) {
  // The white of an unchosen marker matches the row's own background, so the edge seems absent but
  // still takes its 6 points of width. The row's content therefore does not shift sideways when
  // the choice changes.
  const colour = isSelected ? markerColour(Theme.colours.primary) : 'white';
  return <View style={[styles.marker, { backgroundColor: colour }]} />;
}

export interface CreditRowProps {
  card: CardRecord;
  isSelected: boolean;
  onPress: () => void;
}

/** A credit the guest can put towards the order: its amount, name and expiry. */
export function CreditRow({ card, isSelected, onPress }: CreditRowProps) {
  // An amount of "5.00" named "Store credit" gives "$5.00 - Store credit". Without a name the text
  // ends after the dash, where the fallback keeps "undefined" from being printed.
  const amount = `${Money.format(card.amount)} - ${card.name ?? ''}`;
  // The label replaces the separate texts for a screen reader. A missing expiry becomes null and
  // is filtered out, so no stray comma is left behind the amount.
  return (
    <Pressable
      role="checkbox"
      aria-checked={isSelected}
      accessibilityState={{ checked: isSelected }}
      accessibilityLabel={[amount, card.expiry ? `Exp: ${card.expiry}` : null]
        .filter(Boolean)
        .join(', ')}
      onPress={onPress}
      style={[styles.gateway, styles.row]}
    >
      <SelectionMarker isSelected={isSelected} />
      <View style={styles.rowBody}>
        <PaymentLogo name={card.type} width={40} height={25} />
        <Text style={[styles.rowText, { color: Theme.colours.text }]}>{` ${amount}`}</Text>
        {card.expiry ? <Text style={styles.muted}>{`Exp: ${card.expiry}`}</Text> : null}
      </View>
    </Pressable>
  );
}

export interface GatewayRowProps {
  face: GatewayFace;
  /** The button text, shown when the way to pay has no logo. */
  button: string | undefined;
  isSelected: boolean;
  onPress: () => void;
  /** Drawn under the chosen entry (the bank payment's form). */
  children?: ReactNode;
}

/** A way to pay: its logo or button text, and the small logos of the cards it takes. */
export function GatewayRow({ face, button, isSelected, onPress, children }: GatewayRowProps) {
  // The children sit beside the pressable area, not inside it, so touching a form field under the
  // row does not count as choosing the row again. A logo takes precedence over the button text,
  // while the spoken name is the face's label in both cases. The small logos are keyed by name, so
  // a name may occur once per face.
  return (
    <View style={styles.gateway}>
      <Pressable
        role="radio"
        aria-checked={isSelected}
        accessibilityState={{ checked: isSelected }}
        accessibilityLabel={face.label}
        onPress={onPress}
        style={styles.row}
      >
        <SelectionMarker isSelected={isSelected} />
        <View style={styles.rowBody}>
          {face.logo ? (
            <PaymentLogo name={face.logo} width={100} height={25} />
          ) : (
            <Text style={[styles.rowText, { color: Theme.colours.text }]}>{button}</Text>
          )}
          <View style={styles.logos}>
            {face.logos.map((name) => (
              <View key={name} style={styles.smallLogo}>
                <PaymentLogo name={name} width={40} height={25} />
              </View>
            ))}
          </View>
        </View>
      </Pressable>
      {children ? <View style={styles.eftpos}>{children}</View> : null}
    </View>
  );
}

/** The store's documents, as links in the primary colour made readable on the background. */
export function PaymentLinks({
  links,
}: {
  /**
   * The text doubles as the React key, so two links with the same text would clash.
   */
  links: ReadonlyArray<{ text: string; onPress: () => void }>;
}) {
  const colour = readableTextOn(Theme.colours.background, Theme.colours.primary);
  return (
    <View style={styles.links}>
      {links.map(({ text, onPress }) => (
        <Pressable key={text} role="link" onPress={onPress} style={styles.link}>
          <Text style={{ color: colour }}>{text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export interface PaymentFooterProps {
  /**
   * When false, the checkbox goes but the left half of the footer stays and keeps its flex, which
   * holds the amounts at the right edge.
   */
  isSaveShown: boolean;
  /**
   * Whether the box is ticked, not whether a save is under way.
   */
  isSaving: boolean;
  onSaveChange: () => void;
  /**
   * Each label must be unique within the footer, since it serves as the React key and, in lower
   * case, as part of the test identifier.
   */
  lines: ReadonlyArray<{ label: string; cents: number }>;
}

/** "Save Card" on the left, the amounts on the right. */
export function PaymentFooter({ isSaveShown, isSaving, onSaveChange, lines }: PaymentFooterProps) {
  // A line of label "Total" and 2000 cents becomes "Total: $20.00" under the identifier
  // "payment-total". The text is one template string on purpose of lookup: the tests compare the
  // element's children with a single string, which separate JSX pieces would turn into an array.
  return (
    <View style={styles.footer}>
      <View style={styles.footerLeft}>
        {isSaveShown ? (
          <Pressable
            role="checkbox"
            accessibilityLabel="Save Card"
            aria-checked={isSaving}
            accessibilityState={{ checked: isSaving }}
            onPress={onSaveChange}
            style={styles.save}
          >
            <View
              style={[
                styles.square,
                { borderColor: Theme.colours.primary },
                isSaving && { backgroundColor: Theme.colours.primary },
              ]}
            />
            <Text style={{ color: Theme.colours.text }}>Save Card</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.footerRight}>
        {lines.map(({ label, cents }) => (
          <Text
            key={label}
            testID={`payment-${label.toLowerCase()}`}
            style={[styles.amount, { color: Theme.colours.text }]}
          >
            {`${label}: ${Money.format(centsText(cents))}`}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The marker has a width but no height; it fills the row because the row stretches its items. The
 * hidden overflow of the card then clips the marker to the rounded corners.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 16, marginHorizontal: 12 },
  headingText: { fontSize: 16, fontWeight: '600', marginBottom: 6 },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#bdbdbd',
    alignSelf: 'stretch',
    marginVertical: 4,
  },
  row: { flexDirection: 'row', minHeight: 48, alignItems: 'stretch' },
  rowBody: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  rowText: { fontSize: 15, flex: 1 },
  muted: { marginLeft: 'auto', paddingLeft: 8, fontSize: 13, color: '#5f5f5f' },
  marker: { width: 6 },
  gateway: {
    marginHorizontal: 12,
    marginVertical: 4,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    overflow: 'hidden',
  },
  logos: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    flexShrink: 1,
    marginLeft: 'auto',
    paddingLeft: 8,
  },
  smallLogo: { marginLeft: 4, marginVertical: 2 },
  eftpos: { paddingHorizontal: 16, paddingBottom: 12 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 8 },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
  footer: {
    flexDirection: 'row',
    // "Save Card" and a single Total line sit on one level.
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#ffffff',
  },
  footerLeft: { flex: 1, justifyContent: 'center' },
  footerRight: { alignItems: 'flex-end' },
  amount: { fontSize: 15, lineHeight: 22 },
  save: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  square: { width: 20, height: 20, borderWidth: 2, borderRadius: 3, marginRight: 8 },
});
