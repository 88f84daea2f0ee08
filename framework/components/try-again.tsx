import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Theme } from '../core/theme';
import { MenuButton } from './menu-button';

export const TRY_AGAIN = 'Try Again';

/** The way on from a load that failed: pressed, it loads again. */
export function TryAgain({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.box}>
      <MenuButton title={TRY_AGAIN} style={Theme.style('buttonPrimary') as ViewStyle} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 16 },
});
