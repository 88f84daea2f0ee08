/*
 * Draws a full-screen list of choices as one radio group and reports the chosen one to whoever
 * opened it. Values and the current choice come in through props; each row works out its texts and
 * its checked state from them while rendering, and the list keeps no state of its own. A tap
 * passes the element to the opener's callback and then dismisses the modal, while the Cancel
 * button dismisses it without calling back.
 */
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Navigation, type NavigationButtonPressedEvent } from '../../platform/navigation';
import { Theme } from '../core/theme';
import { Screen } from '../screens/screen';
import { ChoiceGroup, choiceProps } from './choice';
import { displayText, type DisplayField, type SelectValue } from './select-box';
import { isRecord } from '../../common/records';

/**
 * `title` and `subtitle` choose the texts of each row. The name of the whole list comes from the
 * screen's navigation options instead.
 */
export interface ListProps {
  componentId: string;
  value?: SelectValue | null;
  values?: readonly SelectValue[];
  title?: DisplayField;
  subtitle?: DisplayField;
  onValueChange?: (value: SelectValue) => void;
}

export const CANCEL_BUTTON = 'cancel';

/** Equal values: the same value, or records with the same id. */
export function isSameValue(
  a: SelectValue | null | undefined,
  b: SelectValue | null | undefined,
): boolean {
  if (a === b) return true;
  // A text never equals a record, even when the record's name is that text.
  if (!isRecord(a) || !isRecord(b)) return false;
  // Without the checks on `a.id`, two records that both lack an id would match, since undefined
  // equals undefined. The comparison is strict, so the id '3' does not match the number 3.
  return a.id !== undefined && a.id !== null && a.id === b.id;
}

/** The modal list of choices that `SelectBox` opens. */
export class List extends Screen<ListProps> {
  override componentDidMount() {
    // The button is added on mount, so the opener need not supply it. Its id must stay the one
    // that `navigationButtonPressed` compares with.
    Navigation.mergeOptions(this.props.componentId, {
      topBar: {
        leftButtons: [{ id: CANCEL_BUTTON, text: 'Cancel', color: Theme.colours.primary }],
      },
    });
  }

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    if (buttonId === CANCEL_BUTTON) this.close();
  }

  /** Replace to draw a row differently. */
  renderRow: ListRenderItem<SelectValue> = ({ item }) => {
    const { value, title, subtitle } = this.props;
    const text = displayText(item, title, 'list');
    // Without a subtitle field there is no second line, and an empty result is left out as well by
    // the check in the markup.
    const second = subtitle === undefined ? null : displayText(item, subtitle, 'list');
    const isSelected = isSameValue(item, value);
    const primary = Theme.colours.primary;
    return (
      <Pressable
        // Named by the row's own texts.
        {...choiceProps('radio', isSelected)}
        onPress={() => this.onValueChange(item)}
        style={({ pressed }) => [
          styles.row,
          { borderColor: isSelected ? primary : Theme.colours.background },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.title, { color: primary }]}>{text}</Text>
        {second ? (
          <Text style={[styles.subtitle, { color: Theme.colours.text }]}>{second}</Text>
        ) : null}
      </Pressable>
    );
  };

  override render() {
    const values = this.props.values ?? [];
    const background = { backgroundColor: Theme.colours.background };
    if (values.length === 0) {
      return (
        <View style={[styles.empty, background]}>
          <Text style={[styles.emptyText, { color: Theme.colours.primary }]}>No Orders</Text>
        </View>
      );
    }
    // Screen readers hear the modal's own top-bar title as the name of the group, or "Choices"
    // when the options hold no title.
    const label = Navigation.optionsOf(this.props.componentId)?.topBar?.title?.text ?? 'Choices';
    return (
      // Choosing closes the list, so arrow keys only move between the rows.
      <ChoiceGroup
        kind="radio"
        label={label}
        isChosenOnArrow={false}
        style={[styles.list, background]}
      >
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.content}
          data={values}
          keyExtractor={keyOf}
          renderItem={this.renderRow}
        />
      </ChoiceGroup>
    );
  }

  /** Hands the tapped element to the opener, then closes the picker. */
  onValueChange = (value: SelectValue) => {
    // The `finally` closes the picker even when the opener's callback throws; the error still
    // travels on afterwards.
    try {
      this.props.onValueChange?.(value);
    } finally {
      this.close();
    }
  };

  close() {
    void Navigation.dismissModal(this.props.componentId);
  }
}

/**
 * Builds the row keys. The prefixes keep ids and positions apart: a record with id 1 gets "id:1",
 * while a plain text at index 1 gets "at:1". Records in one list need distinct ids, because equal
 * ids give equal keys.
 */
function keyOf(value: SelectValue, index: number): string {
  if (isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number'))
    return `id:${value.id}`;
  return `at:${index}`;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 8 },
  row: {
    minHeight: 56,
    marginHorizontal: 12,
    marginVertical: 5,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 2,
    backgroundColor: '#ffffff',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  title: { fontSize: 18, textAlign: 'center', fontWeight: '500' },
  subtitle: { fontSize: 14, textAlign: 'center', marginTop: 3, opacity: 0.8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 18, textAlign: 'center' },
});
