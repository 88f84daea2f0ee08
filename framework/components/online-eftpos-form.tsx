/*
 * Collects a phone number and a bank, and tells the owner after each change whether the pair can
 * be paid with. The three change handlers work the same way: they work out the new value, store it
 * with setState, then hand it to validate, which calls onValidate with a verdict and the arguments
 * to send. Nothing is reported on mounting, so the owner hears of a prefilled phone only with the
 * first change. While the loading prop is set, the waiting texts take the place of the fields, but
 * the state stays.
 */
import { Component } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { readableTextOn } from '../core/contrast';
import { Theme } from '../core/theme';
import { InputField } from './input-field';
import { SelectBox, type SelectValue } from './select-box';

/**
 * One entry of the bank list; autopay decides whether the form draws the check box and whether
 * validate passes tokenise on.
 */
export interface Bank {
  id: string;
  name: string;
  autopay: boolean;
}

/** The banks that confirm online EFTPOS in their app, in the order offered. */
export const BANKS: readonly Bank[] = [
  { id: 'ASB', name: 'ASB Bank', autopay: true },
  { id: 'COOP', name: 'Cooperative Bank', autopay: false },
  { id: 'HEARTLAND', name: 'Heartland Bank', autopay: false },
  { id: 'WESTPAC', name: 'Westpac Bank', autopay: false },
];

/**
 * Stands in as the SelectBox value while no bank is chosen. It is a plain string, and bankChanged
 * reads a string as no bank.
 */
export const SELECT_A_BANK = 'Select a Bank';

/** What the payment screen sends with an online EFTPOS payment. */
export interface OnlineEftposArgs {
  /**
   * With this index signature each named field must fit the union, so a number field would not
   * compile.
   */
  [key: string]: string | boolean | null | undefined;
  bank: string | null;
  phone: string;
  /** Autopay, only while the chosen bank offers it. */
  tokenise: boolean | null;
}

/** The message of the last phone rule that fails, or null: each later rule replaces an earlier one. */
export function phoneValid(phone: string): string | null {
  // All four rules run on each call, so their order sets the priority: '0241' is first too short,
  // then gets the message about its first three digits.
  let message: string | null = null;
  if (phone.length < 9) message = 'Number is too short - min 9';
  if (phone.length > 11) message = 'Number is too long - max 11';
  // Rejects 023 to 026 at the start; 021, 022 and 027 pass this rule.
  if (/^02[3-6]/.test(phone)) message = 'Invalid first three digits';
  // The + needs at least one digit, so an empty string fails here too. In '021-123456' the length
  // of 10 is fine and only the dash fails.
  if (!/^[0-9]+$/.test(phone)) message = 'Can only contain digits 0 to 9';
  return message;
}

export interface OnlineEftposFormProps {
  /**
   * Read once, in the constructor; a later change of this prop does not reach the field.
   */
  phone?: string | null;
  loading?: boolean;
  /**
   * Called with invalid input too, so the owner can withdraw an earlier approval.
   */
  onValidate?: (isValid: boolean, args: OnlineEftposArgs) => void;
}

interface State {
  phone: string;
  phoneError: string | null;
  /**
   * The id of an entry in BANKS, or null while none is chosen.
   */
  bank: string | null;
  bankError: string | null;
  /**
   * Whether the chosen bank offers autopay, which is what shows the check box; the guest's own
   * choice is tokenise.
   */
  autopay: boolean;
  /**
   * Null until the check box is first pressed, then true or false. It survives a change of bank.
   */
  tokenise: boolean | null;
}

/** The guest's mobile number and bank for an online EFTPOS payment, and the waiting texts while it is confirmed. */
export class OnlineEftposForm extends Component<OnlineEftposFormProps, State> {
  override state: State;

  constructor(props: OnlineEftposFormProps) {
    super(props);
    // An absent phone becomes '', which starts without an error message. It still counts as
    // invalid: validate runs phoneValid itself when a bank is picked.
    const phone = props.phone ?? '';
    this.state = {
      phone,
      phoneError: phone === '' ? null : phoneValid(phone),
      bank: null,
      bankError: null,
      autopay: false,
      tokenise: null,
    };
  }

  /** Replace to word the waiting differently. */
  waiting() {
    return (
      <View style={styles.waiting} accessibilityLiveRegion="polite">
        <Text
          role="heading"
          aria-level={2}
          style={[styles.heading, { color: Theme.colours.heading }]}
        >
          Please confirm payment
        </Text>
        <ActivityIndicator
          color={Theme.colours.primary}
          style={styles.spinner}
          accessibilityLabel="Waiting for your bank"
        />
        <Text
          role="heading"
          aria-level={2}
          style={[styles.heading, { color: Theme.colours.heading }]}
        >
          Check your mobile banking APP NOTIFICATIONS to confirm your purchase.
        </Text>
        <Text style={[styles.centred, styles.gap, { color: Theme.colours.text }]}>
          To cancel this payment, decline it in your mobile banking App.
        </Text>
      </View>
    );
  }

  override render() {
    // The same instance draws both views, so phone, bank and tokenise are still there when loading
    // ends.
    if (this.props.loading) return this.waiting();
    const { phone, phoneError, bank, tokenise } = this.state;
    // Looked up again from the id on each render. SelectBox gets copies of the entries, so the
    // shared BANKS objects are not handed out.
    const chosen = BANKS.find((entry) => entry.id === bank) ?? null;
    return (
      <View style={styles.form}>
        <Text style={[styles.label, { color: Theme.colours.text }]}>* Mobile Phone</Text>
        <InputField
          textValue={phone}
          onChangeText={this.phoneChanged}
          error={phoneError}
          placeholder="Mobile Phone Number"
          accessibilityLabel="Mobile Phone Number"
          keyboardType="phone-pad"
          height={40}
          styles={styles.input}
        />
        <Text style={[styles.label, { color: Theme.colours.text }]}>* Bank</Text>
        <SelectBox
          accessibilityLabel={SELECT_A_BANK}
          value={chosen ? { ...chosen } : SELECT_A_BANK}
          values={BANKS.map((entry) => ({ ...entry }))}
          title="name"
          style={Theme.style('selectBoxStyle') as ViewStyle}
          textStyle={Theme.style('selectBoxText') as TextStyle}
          onValueChange={this.bankChanged}
        />
        {this.state.autopay ? (
          <Pressable
            role="checkbox"
            aria-checked={tokenise === true}
            accessibilityState={{ checked: tokenise === true }}
            onPress={this.autopayChanged}
            style={styles.autopay}
          >
            <View
              style={[
                styles.square,
                { borderColor: Theme.colours.primary },
                tokenise === true && { backgroundColor: Theme.colours.primary },
              ]}
            />
            {/* The form is drawn inside the white row of its way to pay. */}
            <Text style={{ color: readableTextOn('#ffffff', Theme.colours.primary) }}>
              Enable Autopay (Save for later)
            </Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  phoneChanged = (phone: string) => {
    const phoneError = phoneValid(phone);
    this.setState({ phone, phoneError });
    // Passes the new phone as an argument because this.state may still hold the old one right
    // after setState. The error is passed along to save a second check.
    this.validate(this.state.bank, phone, this.state.tokenise, phoneError);
  };

  bankChanged = (value: SelectValue) => {
    // Anything but a record with a string id, such as the placeholder text, clears the bank and
    // makes the form invalid.
    const record = typeof value === 'object' ? value : null;
    const bank = record && typeof record.id === 'string' ? record.id : null;
    this.setState({ bank, autopay: record?.autopay === true });
    this.validate(bank, this.state.phone, this.state.tokenise);
  };

  autopayChanged = () => {
    // Both null and false turn to true, so the first press ticks the box.
    const tokenise = this.state.tokenise !== true;
    this.setState({ tokenise });
    this.validate(this.state.bank, this.state.phone, tokenise);
  };

  /** Reports to the payment screen; a bank must be chosen, and autopay counts only for a bank that has it. */
  validate(
    bank: string | null,
    phone: string,
    tokenise: boolean | null,
    phoneError = phoneValid(phone),
  ): void {
    // Judged from the bank passed in, not from state.autopay, which may lag behind. If a guest
    // ticks autopay for ASB and then picks WESTPAC, tokenise stays true in state but null is sent.
    const supportsAutopay = BANKS.find((entry) => entry.id === bank)?.autopay === true;
    const isValid = phoneError === null && this.state.bankError === null && bank !== null;
    this.props.onValidate?.(isValid, { bank, phone, tokenise: supportsAutopay ? tokenise : null });
  }
}

/**
 * The autopay row is at least 44 high, so its 20 by 20 square has a larger area to press.
 */
const styles = StyleSheet.create({
  form: { paddingVertical: 8 },
  label: { fontSize: 12, marginTop: 8, marginBottom: 4 },
  // The form sits on the white entry, not on the page's background.
  input: { marginBottom: 4, backgroundColor: 'transparent' },
  autopay: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginTop: 8 },
  square: { width: 20, height: 20, borderWidth: 2, borderRadius: 3, marginRight: 10 },
  waiting: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8 },
  heading: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  spinner: { marginVertical: 12 },
  centred: { textAlign: 'center' },
  gap: { marginTop: 16 },
});
