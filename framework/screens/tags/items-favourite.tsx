/*
 * Draws one centred line of text on a full screen, using no props and no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../core/theme';
import { Screen } from '../screen';

/** The favourites list; nothing in the app keeps favourites yet. */
export class ItemsFavourite extends Screen {
  /**
   * The theme's colours are read at each render, unlike the layout styles below, which are fixed
   * when the module loads.
   */
  override render() {
    return (
      <View style={[styles.screen, { backgroundColor: Theme.colours.background }]}>
        <Text style={[styles.text, { color: Theme.colours.text }]}>No favourite items</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
