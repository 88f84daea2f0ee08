/*
 * Collects a day and a month, checks them together and passes them on as one `birthdate` text.
 * Each picker change updates its half of the state and refreshes the message; Next checks the pair
 * again before the chain continues. Which step follows depends on whether the guest came through
 * loyalty.
 */
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../../api';
import { SelectBox, type SelectValue } from '../../components';
import { Theme } from '../../core/theme';
import { withAnswers } from './registration';
import {
  birthdateText,
  birthdayMessage,
  choiceMessage,
  DAY_CHOICES,
  MONTH_CHOICES,
} from './user-steps-logic';
import { FooterButton, StepHeading, StepLayout, StepMessage, UserStep, type UserStepProps, type UserStepState } from './user-step';
import { MUTED_TEXT } from '../../core/contrast';

interface State extends UserStepState {
  /**
   * Null until a choice is made, and again if a choice doesn't read as a number.
   */
  day: number | null;
  month: number | null;
}

/**
 * Accepts a plain value or an item with an `id`: 7, '7' and an item whose id is '7' all give 7. A
 * text such as 'Day' turns into NaN and so gives null.
 */
function chosenNumber(value: SelectValue): number | null {
  const raw = typeof value === 'object' ? value.id : value;
  const number = typeof raw === 'number' ? raw : Number(raw);
  return Number.isFinite(number) ? number : null;
}

/** The birthday step: a day and a month, no year. */
export class UserDOB extends UserStep<UserStepProps, State> {
  static readonly stepId = 'zelkora.user.dob';

  override state: State = { busy: false, message: null, day: null, month: null };

  override render() {
    const { busy, message } = this.state;
    return (
      <StepLayout footer={<FooterButton title="Next" onPress={this.next} loading={busy} />}>
        <StepHeading colour={Theme.colours.primary}>{Theme.strings.loyalty?.birthday ?? ''}</StepHeading>
        <View style={styles.pickers}>
          <View style={styles.picker}>
            <Text style={styles.label}>Day</Text>
            {/* The box shows its label as text until a day is chosen. */}
            <SelectBox
              value="Day"
              values={DAY_CHOICES}
              onValueChange={this.dayChanged}
              accessibilityLabel="Day"
              loading={busy}
              style={[Theme.style('selectBoxStyle'), styles.box]}
              textStyle={[Theme.style('text'), styles.boxText]}
            />
          </View>
          <View style={styles.picker}>
            <Text style={styles.label}>Month</Text>
            <SelectBox
              value="Month"
              values={MONTH_CHOICES as unknown as SelectValue[]}
              onValueChange={this.monthChanged}
              accessibilityLabel="Month"
              loading={busy}
              style={[Theme.style('selectBoxStyle'), styles.box]}
              textStyle={[Theme.style('text'), styles.boxText]}
            />
          </View>
        </View>
        <StepMessage message={message} />
      </StepLayout>
    );
  }

  /**
   * The message depends on both halves, so the month is read from the state passed to the updater,
   * which includes updates still queued, rather than from `this.state`.
   */
  dayChanged = (value: SelectValue) => {
    const day = chosenNumber(value);
    this.setState((state) => ({ day, message: choiceMessage(day, state.month) }));
  };

  monthChanged = (value: SelectValue) => {
    // Mirrors the day's handler: the new month is judged against the latest day.
    const month = chosenNumber(value);
    this.setState((state) => ({ month, message: choiceMessage(state.day, month) }));
  };

  next = () => {
    if (this.state.busy) return;
    const { day, month } = this.state;
    const problem = birthdayMessage(day, month);
    // The null checks also narrow both values to numbers, which the birthdate text below needs.
    // Nothing is sent on this path; the guest stays here with the message.
    if (problem !== null || day === null || month === null) {
      this.setState({ message: problem });
      return;
    }
    // Reached from the loyalty step, the chain goes on after the loyalty entry.
    const stepId = this.args.loyalty === true ? 'zelkora.user.loyalty' : UserDOB.stepId;
    // Passing this step's own identifier when no entry lists it would lead back to the first
    // entry, hence the loyalty identifier for guests from there. Day 7 and month 3 are sent as
    // '1900-3-7', and a birthdate already in the arguments is kept over the new one.
    void this.continueWith(stepId, withAnswers(this.args, { birthdate: birthdateText(day, month) }), errorMessage);
  };
}

/**
 * `box` and `boxText` come last in their style arrays, so their margins and font size override the
 * theme's.
 */
const styles = StyleSheet.create({
  pickers: { flexDirection: 'row', justifyContent: 'center', marginTop: 8, paddingHorizontal: 8 },
  picker: { flex: 1, maxWidth: 180, marginHorizontal: 6 },
  label: { marginLeft: 4, marginBottom: 4, fontSize: 13, fontWeight: '600', color: MUTED_TEXT },
  box: { marginHorizontal: 0, marginVertical: 0 },
  boxText: { fontSize: 17 },
});
