import { StyleSheet, Text, View } from 'react-native';

interface Badge {
  /** The wordmark drawn on the badge. */
  text: string;
  /** What a screen reader says. */
  label: string;
  background: string;
  colour: string;
}

// Plain wordmarks of our own: the scheme or bank name on a flat colour, never the owner's artwork.
const BADGES: Record<string, Badge> = {
  VISA: { text: 'VISA', label: 'Visa', background: '#1a1f71', colour: '#ffffff' },
  MASTERCARD: { text: 'mastercard', label: 'Mastercard', background: '#252525', colour: '#ffffff' },
  AMEX: { text: 'AMEX', label: 'American Express', background: '#1f6fb2', colour: '#ffffff' },
  ASB: { text: 'ASB', label: 'ASB Bank', background: '#ffd500', colour: '#1a1a1a' },
  COOP: { text: 'Co-op', label: 'Co-operative Bank', background: '#00558c', colour: '#ffffff' },
  HEARTLAND: {
    text: 'Heartland',
    label: 'Heartland Bank',
    background: '#5c2d91',
    colour: '#ffffff',
  },
  WESTPAC: { text: 'Westpac', label: 'Westpac', background: '#c8102e', colour: '#ffffff' },
  'ONLINE-EFTPOS': {
    text: 'online EFTPOS',
    label: 'Online EFTPOS',
    background: '#00416a',
    colour: '#ffffff',
  },
};

const MONEY: Badge = { text: '$', label: 'Credit', background: '#2f6b47', colour: '#ffffff' };

/** The badge for a logo name, compared in capitals; anything else is the money badge. */
export function badgeFor(name: string | null | undefined): Badge {
  return BADGES[(name ?? '').toUpperCase()] ?? MONEY;
}

export interface PaymentLogoProps {
  name: string | null | undefined;
  width: number;
  height: number;
}

/** A card scheme's or bank's name as a small wordmark badge. */
export function PaymentLogo({ name, width, height }: PaymentLogoProps) {
  const badge = badgeFor(name);
  return (
    <View
      accessible
      role="img"
      accessibilityLabel={badge.label}
      // A long name widens its badge rather than being cut short.
      style={[styles.badge, { minWidth: width, height, backgroundColor: badge.background }]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.text,
          { color: badge.colour, fontSize: Math.max(10, Math.min(14, height * 0.46)) },
        ]}
      >
        {badge.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 4, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5 },
  text: { fontWeight: '800', letterSpacing: 0.3 },
});
