import { Component, createRef } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Theme } from '../core/theme';
import { MUTED_TEXT, readableTextOn } from '../core/contrast';

/** How long after the last change an automatic submit fires. */
export const AUTO_SUBMIT_DELAY = 600;

const ERROR_RED = '#c62828';

export interface InputFieldProps {
  label?: string;
  /** The text shown in the field; the owner keeps the value. */
  textValue?: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  autoSubmit?: boolean;
  /** Shown in red under the field; nothing is shown when empty. */
  error?: string | null;
  placeholder?: string;
  hintColor?: string;
  /** Minimum height of the field. */
  height?: number;
  color?: string;
  /** Replaces the field style (theme style `input`). */
  customStyle?: StyleProp<TextStyle>;
  /** Added to the outer box. */
  styles?: StyleProp<ViewStyle>;
  autoFocus?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  spellCheck?: boolean;
  editable?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secureTextEntry?: boolean;
  accessibilityLabel?: string;
  /** What the field holds, for the browser's and the phone's autofill (`email`, `tel`, `postal-code`, ...). */
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
}

let nextFieldId = 1;

/** A labelled one-line text field with an error line and an optional automatic submit. */
export class InputField extends Component<InputFieldProps> {
  private readonly input = createRef<TextInput>();
  private readonly fieldId = `input-field-${nextFieldId++}`;
  private timer: ReturnType<typeof setTimeout> | null = null;

  override componentWillUnmount() {
    this.resetTimer();
  }

  /** Puts the keyboard focus in the field. */
  focus() {
    this.input.current?.focus();
  }

  /** Calls the owner's `onSubmitEditing`, if any. */
  submit() {
    this.props.onSubmitEditing?.();
  }

  /** Cancels a pending automatic submit. */
  resetTimer() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Starts the automatic submit afresh, 600 ms from now. */
  runTimeoutUpdate() {
    this.resetTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.submit();
    }, AUTO_SUBMIT_DELAY);
  }

  override render() {
    const {
      label,
      textValue,
      error,
      placeholder,
      hintColor = MUTED_TEXT,
      height = 44,
      color = 'black',
      customStyle,
      styles: boxStyle,
      editable,
      accessibilityLabel,
      testID,
      autoFocus,
      returnKeyType,
      autoCapitalize,
      autoCorrect,
      spellCheck,
      keyboardType,
      maxLength,
      secureTextEntry,
      autoComplete,
    } = this.props;
    const hasError = typeof error === 'string' && error !== '';
    // A field named only by its placeholder keeps that name in sight once the guest has typed.
    const shownLabel = label || (textValue && placeholder ? placeholder : undefined);
    const errorId = `${this.fieldId}-error`;
    const background = backgroundOf(boxStyle);
    return (
      <View style={[styles.box, { backgroundColor: Theme.colours.background }, boxStyle]}>
        {shownLabel ? (
          <Text
            nativeID={`${this.fieldId}-label`}
            style={[Theme.style('text'), styles.label, Theme.style('inputLabel')]}
          >
            {shownLabel}
          </Text>
        ) : null}
        <TextInput
          ref={this.input}
          value={textValue}
          onChangeText={this.onChangeText}
          onSubmitEditing={this.onSubmitKey}
          placeholder={placeholder}
          placeholderTextColor={hintColor}
          style={[
            customStyle ?? Theme.style('input'),
            { minHeight: height, color },
            hasError && styles.fieldError,
          ]}
          accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
          accessibilityState={{ disabled: editable === false }}
          // The web drops accessibilityState; the aria twin reaches the browser.
          aria-disabled={editable === false}
          {...describedBy(hasError ? errorId : undefined)}
          autoComplete={autoComplete}
          editable={editable}
          testID={testID}
          autoFocus={autoFocus}
          returnKeyType={returnKeyType}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          spellCheck={spellCheck}
          keyboardType={keyboardType}
          maxLength={maxLength}
          secureTextEntry={secureTextEntry}
        />
        {hasError ? (
          <Text
            accessibilityLiveRegion="polite"
            nativeID={errorId}
            style={[styles.error, { color: readableTextOn(background, ERROR_RED) }]}
          >
            {error}
          </Text>
        ) : null}
      </View>
    );
  }

  /** The field's change handler: tells the owner, then restarts the automatic submit. */
  onChangeText = (text: string) => {
    this.props.onChangeText(text);
    if (this.props.autoSubmit) this.runTimeoutUpdate();
  };

  onSubmitKey = () => {
    // The submit key has just submitted this text; the pending automatic submit would send it twice.
    this.resetTimer();
    this.submit();
  };
}

/** The colour the field's box is drawn on: its own style's, else the theme's background. */
function backgroundOf(boxStyle: StyleProp<ViewStyle>): string {
  const own = StyleSheet.flatten(boxStyle)?.backgroundColor;
  return typeof own === 'string' && own !== 'transparent' ? own : Theme.colours.background;
}

/** Ties the error line to its field; React Native's types lack the props that react-native-web passes on. */
function describedBy(errorId: string | undefined): object {
  return errorId
    ? { 'aria-describedby': errorId, 'aria-invalid': true, accessibilityDescribedBy: errorId }
    : {};
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 2 },
  fieldError: { borderColor: ERROR_RED },
  error: { fontSize: 13, marginHorizontal: 16, marginBottom: 4 },
});
