/*
 * Shows a store's upcoming time slots in a grid under day headings and hands the start of the
 * chosen one to selectDate. Mounting starts loadTimes, which fills the state; render then picks
 * between the spinner, the slots, an empty note and Try Again from loading, times and error. The
 * loading flag serves both the fetch and a choice being applied, so the slots are hidden during
 * either. The screen does not close itself after a choice, and results that arrive after it has
 * been unmounted are not written to the state.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isApiError, Store } from '../../../api';
import { clock } from '../../../common/clock';
import { log } from '../../../common/log';
import type { StoreRecord } from '../../../api/types';
import type { NavigationScreenProps } from '../../../platform/navigation';
import { Background } from '../../components/background';
import { MenuButton } from '../../components/menu-button';
import { TryAgain } from '../../components/try-again';
import { Theme } from '../../core/theme';
import { Time } from '../../core/time';
import { Screen } from '../screen';
import type { TimeInput } from './time-options';
import {
  BUSY_COLOUR,
  FREE_COLOUR,
  FULL_COLOUR,
  fullnessHint,
  isSlotAvailable,
  isValidTime,
  SLOT_STEP,
  slotColour,
  slotDays,
  slotTextColour,
  upcomingSlots,
  type TimeSlot,
} from './timeslots-logic';
import { errorMessage } from '../../../api';
import { guestMessage } from '../../core/guest-message';
import { MUTED_TEXT } from '../../core/contrast';

export const TIMESLOTS_HEADER = 'SELECT A TIME SLOT';
export const MORE_BUTTON = 'more';

/** Receives the chosen slot's start; the opener goes on to the cart when the slot can be ordered. */
export type SelectTimeslot = (date: Date) => unknown;

export interface ItemsTimeslotsProps extends NavigationScreenProps {
  store: StoreRecord;
  /** Hours of notice the intent needs; slots sooner than that cannot be chosen. */
  minHours?: number | null;
  /** "date" asks for a day only, which slots do not offer. */
  advancedOrderingType?: string | null;
  expectedAt?: TimeInput;
  selectDate: SelectTimeslot;
}

export interface ItemsTimeslotsState {
  /** Set until the slots have arrived, and while a choice is being applied. */
  loading: boolean;
  /**
   * Slots that were still to come when they were loaded. Whether one can be chosen is worked out
   * again on each render.
   */
  times: TimeSlot[];
  /**
   * Counts slots across the days together, not per day.
   */
  maxTimesToShow: number;
  /**
   * Shown by Background as a banner. While there are no slots it also decides between Try Again
   * and the empty note.
   */
  error: string | null;
}

function loadFailure(error: unknown): string {
  // Server answers carry words for the guest; anything else is the connection.
  return isApiError(error) ? error.message : Theme.translate('error.network');
}

/**
 * Built from the same colour constants that the slot colours are compared with in the tests, so
 * legend and borders stay in step. Grey, for slots that cannot be chosen, has no entry.
 */
const LEGEND: ReadonlyArray<readonly [string, string]> = [
  [FREE_COLOUR, 'Plenty of room'],
  [BUSY_COLOUR, 'Filling up'],
  [FULL_COLOUR, 'Almost full'],
];

/** The time-slot list: the store's slots, coloured by how full they are. */
export class ItemsTimeslots extends Screen<ItemsTimeslotsProps, ItemsTimeslotsState> {
  /**
   * Starts as loading, because otherwise the first frame would claim that no slots are available
   * before the store has been asked.
   */
  override state: ItemsTimeslotsState = { loading: true, times: [], maxTimesToShow: SLOT_STEP, error: null };

  /**
   * An instance field because setState may take effect later: a second press straight after the
   * first could still see loading as false, but it sees this flag.
   */
  private isChoosing = false;

  override componentDidMount() {
    void this.loadTimes();
  }

  /** Replace to draw something else above the slots. */
  renderHeader(): ReactNode {
    return (
      <View style={styles.header}>
        <Text
          accessibilityRole="header" aria-level={2}
          style={[Theme.style('textHeader'), styles.headerText, { color: Theme.colours.primary }]}
        >
          {TIMESLOTS_HEADER}
        </Text>
        <View style={styles.legend}>
          {LEGEND.map(([colour, words]) => (
            <View key={colour} style={styles.legendEntry}>
              <View style={[styles.legendDot, { backgroundColor: colour }]} />
              <Text style={styles.legendText}>{words}</Text>
            </View>
          ))}
        </View>
      </View>
    );
  }

  override render() {
    return (
      <Background error={this.state.error}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {this.renderHeader()}
          {this.state.loading ? (
            <ActivityIndicator
              size="large"
              color={Theme.colours.primary}
              style={styles.loading}
              accessibilityLabel="Loading time slots"
            />
          ) : (
            this.renderSlots()
          )}
        </ScrollView>
      </Background>
    );
  }

  /**
   * The order of the cases matters. An error with no slots means that loading failed, so Try Again
   * is offered. An error with slots present comes from a failed choice; the slots are then drawn
   * again beneath the banner.
   */
  private renderSlots(): ReactNode {
    if (this.props.advancedOrderingType === 'date') return null;
    const { times, maxTimesToShow, error } = this.state;
    if (times.length === 0) {
      return error ? (
        <TryAgain onPress={this.retryTimes} />
      ) : (
        <Text style={styles.empty}>No time slots are available right now.</Text>
      );
    }
    // Read once per render, so the day titles and the availability of each slot are judged against
    // the same moment.
    const now = clock.now();
    return (
      <View>
        {slotDays(times, maxTimesToShow, now).map((day) => (
          <View key={day.title + day.slots[0]?.start} style={styles.day}>
            <Text style={styles.dayTitle} accessibilityRole="header" aria-level={2}>
              {day.title}
            </Text>
            <View style={styles.grid}>{day.slots.map((slot) => this.renderSlot(slot, now))}</View>
          </View>
        ))}
        {times.length > maxTimesToShow ? (
          <MenuButton
            title={MORE_BUTTON}
            onPress={this.showMore}
            style={[Theme.style('buttonOutline'), styles.more]}
          />
        ) : null}
      </View>
    );
  }

  /**
   * Availability depends on the slot, the store, the notice and the time, and it drives the hint,
   * the disabled state and the border alike. The fullness colour is put on the border only when
   * the slot can be chosen; the label uses the shade from slotTextColour, which is readable on
   * white.
   */
  private renderSlot(slot: TimeSlot, now: Date): ReactNode {
    const { store, minHours } = this.props;
    const isAvailable = isSlotAvailable(slot, store, minHours, now);
    const colour = slotColour(slot, store, minHours, now);
    const label = Time.formatTime(slot.date);
    return (
      <View key={slot.start} style={styles.cell}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityHint={fullnessHint(slot, isAvailable)}
          accessibilityState={{ disabled: !isAvailable }}
          disabled={!isAvailable}
          onPress={() => void this.timePressed(slot.date)}
          style={({ pressed }) => [
            styles.slot,
            isAvailable ? { borderColor: colour } : styles.unavailable,
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.slotText, { color: slotTextColour(colour) }]}>{label}</Text>
        </Pressable>
      </View>
    );
  }

  /** Loads the slots once; only those still to come are kept. */
  loadTimes = async (): Promise<void> => {
    // Failures end up in the state and do not leave this method, which is why its callers can drop
    // the promise with void.
    try {
      const answer = await Store.getTimeslots(this.props.store);
      // The guest may have left while the request was running; the answer is then discarded.
      if (!this.isScreenMounted) return;
      const times = upcomingSlots(answer?.times, clock.now());
      // Slots and flag change together, so the empty note does not flash up between the spinner
      // and the grid.
      this.setState({ times, loading: false });
    } catch (error) {
      log.error(`Time slots: the store's order times could not be loaded: ${errorMessage(error)}`);
      if (this.isScreenMounted) this.setState({ loading: false, error: loadFailure(error) });
    }
  };

  /**
   * Clears the error and shows the spinner before asking again. If only the error were cleared,
   * the empty note would appear while the request runs.
   */
  retryTimes = () => {
    this.setState({ loading: true, error: null });
    void this.loadTimes();
  };

  /** True when the slot's start is later than the date. */
  isValidTime(time: string, date: Date): boolean {
    // Calls the imported function of the same name, not this method.
    return isValidTime(time, date);
  }

  /**
   * Passes one choice at a time to the opener: presses are ignored while another choice or a load
   * is under way. The error of an earlier attempt is cleared at the start, so the banner refers to
   * the latest one.
   */
  timePressed = async (date: Date): Promise<void> => {
    if (this.isChoosing || this.state.loading) return;
    this.isChoosing = true;
    this.setState({ loading: true, error: null });
    try {
      // Awaiting works for an opener that returns a promise and for one that returns nothing. An
      // immediate throw also lands in the catch below.
      await this.props.selectDate(date);
    } catch (error) {
      // The slot list stays, so the guest learns why and can pick again.
      log.error(`Time slots: the chosen slot could not be applied: ${errorMessage(error)}`);
      if (this.isScreenMounted) this.setState({ error: guestMessage(error) });
    } finally {
      // Released on success and on failure, whether or not the screen is still mounted; if it
      // stayed set, no slot could be chosen again.
      this.isChoosing = false;
      if (this.isScreenMounted) this.setState({ loading: false });
    }
  };

  showMore = (): void => {
    // The updater form builds on the latest value, so two quick presses add two steps: with a step
    // of 15, the limit goes from 15 to 45.
    this.setState(({ maxTimesToShow }) => ({ maxTimesToShow: maxTimesToShow + SLOT_STEP }));
  };
}

/**
 * A cell takes a third of the width, which gives three slots to a row. An unavailable slot keeps
 * its 2-point border but makes it transparent, so it stays the same size as its neighbours.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { paddingBottom: 24 },
  header: { alignItems: 'center', paddingTop: 20, paddingBottom: 8, paddingHorizontal: 16 },
  headerText: { fontWeight: '700', letterSpacing: 1 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 10 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8, marginVertical: 2 },
  legendDot: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  legendText: { fontSize: 12, color: '#555555' },
  loading: { marginTop: 40 },
  empty: { marginTop: 32, marginHorizontal: 24, textAlign: 'center', color: MUTED_TEXT, fontSize: 15 },
  day: { marginTop: 12, paddingHorizontal: 10 },
  dayTitle: { marginHorizontal: 6, marginBottom: 4, fontSize: 15, fontWeight: '700', color: '#222222' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.333%', padding: 6 },
  slot: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderRadius: 10,
    backgroundColor: '#ffffff',
  },
  unavailable: { borderColor: 'transparent', backgroundColor: '#f2f2f2' },
  slotText: { fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  more: { marginTop: 16 },
});
