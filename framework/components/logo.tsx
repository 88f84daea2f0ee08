import { Image, StyleSheet, Text, type ImageStyle, type StyleProp } from 'react-native';

import { Theme } from '../core/theme';

export interface LogoProps {
  /** Added to the image's style. */
  styles?: StyleProp<ImageStyle>;
}

/** The brand logo, 200 by 40 unless styled otherwise, keeping its proportions. */
export function Logo({ styles: extra }: LogoProps) {
  const name = Theme.strings.displayName;
  const source = Theme.images.logo;
  if (!source) {
    if (!name) return null;
    // A brand without a logo image shows its name where the logo goes, in the tint the logo would get.
    const tint = StyleSheet.flatten(extra)?.tintColor;
    return (
      <Text
        accessibilityRole="image"
        style={[styles.name, { color: typeof tint === 'string' ? tint : Theme.colours.primary }]}
        numberOfLines={1}
      >
        {name}
      </Text>
    );
  }
  return (
    <Image
      source={source}
      style={[styles.image, extra]}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={name ?? 'Logo'}
    />
  );
}

const styles = StyleSheet.create({
  image: { width: 200, height: 40 },
  name: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
});
