import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { NavigationScreenProps } from '../../platform/navigation';
import { Theme } from '../core/theme';
import { Logo } from './logo';

export type LoadingProps = Partial<NavigationScreenProps>;

/** The screen shown while the app decides its first root. */
export class Loading extends Component<LoadingProps> {
  override render() {
    return (
      <View
        accessibilityLabel="Loading..."
        accessibilityState={{ busy: true }}
        // The web drops accessibilityState; the aria twin reaches the browser.
        aria-busy
        style={[styles.screen, { backgroundColor: Theme.colours.primary }]}
      >
        {/* The logo is drawn in white: a logo in the brand colour would vanish on the brand colour. */}
        <Logo styles={styles.logo} />
        <Text style={styles.text}>Loading...</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { tintColor: '#ffffff' },
  text: { marginTop: 20, color: '#ffffff', fontSize: 20, letterSpacing: 0.5 },
});
