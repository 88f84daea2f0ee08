import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { NavigationScreenProps } from '../../../platform/navigation';
import { Theme } from '../../core/theme';

/** The favourites list; nothing in the app keeps favourites yet. */
export class ItemsFavourite extends Component<Partial<NavigationScreenProps>> {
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
