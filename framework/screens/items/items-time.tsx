/*
 * Draws a picker with two lists, the days and the times of the selected day, and hands the result
 * to selectDate. Its state is worked out once, from the props, the cart's intent and the clock,
 * when the screen is constructed; pressing a day then recomputes the times in place, and pressing
 * a time makes the choice. When advancedOrderingType is 'date' the times are left out and pressing
 * a day is already the choice. Both routes end in choose, which calls the opener and closes the
 * screen without waiting for the opener's promise.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Store } from '../../../api';
import { clock } from '../../../common/clock';
import { log } from '../../../common/log';
import type { StoreRecord } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { Navigation, type NavigationScreenProps } from '../../../platform/navigation';
import { Background } from '../../components/background';
import { ChoiceGroup, choiceProps } from '../../components/choice';
import { Cart } from '../../core/cart';
import { Theme } from '../../core/theme';
import { Time } from '../../core/time';
import { Screen } from '../screen';
import {
  addDays,
  advancedOrderingDays,
  dayLabel,
  chosenTime,
  initialTimeOptions,
  isSameDay,
  isSelectedTime,
  timeEntries,
  timeLabel,
  type TimeEntry,
  type TimeInput,
} from './time-options';
import { errorMessage } from '../../../api';
import { guestMessage } from '../../core/guest-message';
import { MUTED_TEXT } from '../../core/contrast';

/** Receives the guest's choice: a time, or null for as soon as possible. */
export type SelectDate = (date: Date | null) => unknown;

export interface ItemsTimeProps extends NavigationScreenProps {
  store: StoreRecord;
  /** Hours of notice the intent needs before the earliest time. */
  minHours?: number | null;
  /** "date" asks for a day only. */
  advancedOrderingType?: string | null;
  /** The order's current time; none for as soon as possible. */
  expectedAt?: TimeInput;
  selectDate: SelectDate;
}

export interface ItemsTimeState {
  /** The selected date and time. */
  day: Date;
  /**
   * Open days only. It can be empty, and the list then shows a note in place of entries.
   */
  days: Date[];
  /**
   * The entries offered for `day`, where null stands for as soon as possible. It has to change
   * together with `day`.
   */
  times: TimeEntry[];
}

/** The time picker: the days the store takes orders for and, for the chosen day, its quarter hours. */
export class ItemsTime extends Screen<ItemsTimeProps, ItemsTimeState> {
  /**
   * Evaluated once per instance, when props are already set. A later change of minHours or
   * expectedAt does not reach the selected day or the day list.
   */
  override state: ItemsTimeState = initialTimeOptions({
    store: this.props.store,
    intent: Cart.checkout,
    minHours: this.props.minHours,
    expectedAt: this.props.expectedAt,
    now: clock.now(),
  });

  /** Replace to draw something else above the lists. */
  renderHeader(): ReactNode {
    const primary = Theme.colours.primary;
    return (
      <View style={styles.header}>
        <Text style={[styles.hours, { color: Theme.colours.text }]} accessibilityRole="header" aria-level={2}>
          {Store.displayHours(this.props.store, this.state.day)}
        </Text>
        <View style={[styles.selectedBox, { borderColor: primary }]} accessibilityLabel="Selected time">
          <Text style={[styles.selectedText, { color: primary }]}>{Time.formatTime(this.state.day, true)}</Text>
        </View>
      </View>
    );
  }

  override render() {
    // A missing limit counts as zero, which hides the day list. The test looks at the allowance
    // and not at state.days, so a store that allows advance orders but has no open day still gets
    // the list with its note.
    const showDays = (advancedOrderingDays(this.props.store, Cart.checkout) ?? 0) > 0;
    const showTimes = this.props.advancedOrderingType !== 'date';
    return (
      <Background>
        <View style={styles.screen}>
          {this.renderHeader()}
          <View style={styles.columns}>
            {showDays ? this.renderDays() : null}
            {showTimes ? this.renderTimes() : null}
          </View>
        </View>
      </Background>
    );
  }

  /**
   * The allowance also goes to dayLabel, which decides how days are named: with 3 days ahead an
   * entry reads "Friday", with 7 it reads "Wed Mar 05 2025". Entries are marked by calendar day
   * and not by instant, so a selected Friday 18:30 still marks the Friday entry, which is held as
   * midnight.
   */
  private renderDays(): ReactNode {
    const advance = advancedOrderingDays(this.props.store, Cart.checkout);
    const { day, days } = this.state;
    return (
      <ScrollView style={styles.column} contentContainerStyle={styles.columnContent}>
        {days.length === 0 ? <Text style={styles.empty}>No days available</Text> : null}
        {/* A day chosen by date closes the picker, so there arrow keys only move between days. */}
        <ChoiceGroup kind="radio" label="Days" isChosenOnArrow={this.props.advancedOrderingType !== 'date'}>
          {days.map((candidate) =>
            this.renderEntry(
              `day-${candidate.getTime()}`,
              dayLabel(candidate, advance),
              isSameDay(candidate, day),
              () => this.dayPressed(candidate),
            ),
          )}
        </ChoiceGroup>
      </ScrollView>
    );
  }

  /**
   * The null entry has no timestamp to build a key from, so it gets the fixed key 'asap'. Whether
   * an entry is marked is decided against the selected day and time together.
   */
  private renderTimes(): ReactNode {
    const { day, times } = this.state;
    return (
      <ScrollView style={styles.column} contentContainerStyle={styles.columnContent}>
        {times.length === 0 ? <Text style={styles.empty}>No times available on this day</Text> : null}
        {/* A time chosen closes the picker, so arrow keys only move between times. */}
        <ChoiceGroup kind="radio" label="Times" isChosenOnArrow={false}>
          {times.map((entry) =>
            this.renderEntry(
              entry === null ? 'asap' : `time-${entry.getTime()}`,
              timeLabel(entry),
              isSelectedTime(entry, day),
              () => this.timePressed(entry),
            ),
          )}
        </ChoiceGroup>
      </ScrollView>
    );
  }

  /**
   * Draws one radio entry for either list. The key has to be unique within its list, hence the
   * timestamps the callers pass in. isSelected feeds both the accessibility state and the colours,
   * so what is announced and what is seen agree.
   */
  private renderEntry(key: string, label: string, isSelected: boolean, onPress: () => void): ReactNode {
    const primary = Theme.colours.primary;
    return (
      <Pressable
        key={key}
        {...choiceProps('radio', isSelected)}
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [
          styles.entry,
          { borderLeftColor: isSelected ? primary : '#ffffff' },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[Theme.style('text'), styles.entryText, { color: isSelected ? primary : 'black' }]}>
          {label}
        </Text>
      </Pressable>
    );
  }

  /**
   * Day and times go into one setState, so the times drawn belong to the day that is marked. In
   * the 'date' case the method returns before that, and the day goes to the opener unchanged.
   */
  dayPressed = (day: Date): void => {
    if (this.props.advancedOrderingType === 'date') {
      this.choose(day);
      return;
    }
    this.setState({ day, times: timeEntries(this.props.store, day, Cart.checkout, this.props.minHours) });
  };

  /**
   * An entry from the list is combined with the selected day before it is handed over: with Friday
   * selected, 12:45 becomes Friday 12:45. Null needs no day and is passed on as it is.
   */
  timePressed = (time: TimeEntry): void => {
    this.choose(time === null ? null : chosenTime(this.state.day, time));
  };

  /** Moves a date by whole days; forward moves land at midnight. */
  addDays(date: Date, days: number): Date {
    // The bare name refers to the imported function and not to this method, so the call does not
    // recurse.
    return addDays(date, days);
  }

  /**
   * The picker closes whether or not the choice succeeds. A promise that rejects later is
   * therefore reported in an alert, which does not need this screen to be mounted.
   */
  private choose(date: Date | null): void {
    // The opener applies the time; a failure it leaves unhandled still reaches the guest.
    const report = (error: unknown) => {
      // The log gets the technical message, the guest the wording from guestMessage.
      log.error(`Time: the chosen time could not be applied: ${errorMessage(error)}`);
      alert('Error', guestMessage(error), [{ text: 'OK' }], { cancelable: false });
    };
    // The opener may throw at once, return a promise or return nothing. The try block covers the
    // immediate throw; Promise.resolve turns the other two into a promise, so that catch can be
    // attached even to undefined.
    try {
      Promise.resolve(this.props.selectDate(date)).catch(report);
    } catch (error) {
      report(error);
    }
    // Pops by this screen's own id. The result is not awaited, as nothing here depends on it.
    void Navigation.pop(this.props.componentId);
  }
}

/**
 * An entry's left border has its width here and its colour in renderEntry. It is white on white
 * when unselected, so selecting an entry does not shift its label sideways.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignSelf: 'stretch' },
  header: {
    alignItems: 'center',
    paddingTop: 16,
    paddingBottom: 12,
    paddingHorizontal: 16,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d0d0d0',
  },
  hours: { fontSize: 13, fontWeight: '600', letterSpacing: 0.5, textAlign: 'center' },
  selectedBox: {
    marginTop: 10,
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 12,
    borderWidth: 2,
    borderRadius: 10,
    backgroundColor: '#ffffff',
  },
  selectedText: { fontSize: 20, fontWeight: '700' },
  columns: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  columnContent: { paddingVertical: 8 },
  entry: {
    marginHorizontal: 8,
    marginVertical: 4,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderLeftWidth: 4,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  entryText: { fontSize: 16, textAlign: 'left' },
  pressed: { opacity: 0.7 },
  empty: { margin: 16, textAlign: 'center', color: MUTED_TEXT },
});
