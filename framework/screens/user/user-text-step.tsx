import type { ReactNode } from 'react';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';

import { InputField, type InputFieldProps } from '../../components';
import { Theme } from '../../core/theme';
import { withAnswers } from './registration';
import { hasTwoCharacters, typedAnswer } from './user-steps-logic';
import {
  FAILED_TO_REGISTER,
  FooterButton,
  StepLayout,
  StepMessage,
  UserStep,
  type UserStepProps,
  type UserStepState,
} from './user-step';

export interface TextStepState extends UserStepState {
  /** What the field shows. */
  text: string;
  /** What the step hands on: the last non-empty text typed. */
  answer: string;
}

/** How a one-field step looks on the screen. */
export interface TextStepLook {
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /** What the field holds, for autofill. */
  autoComplete?: InputFieldProps['autoComplete'];
  /** Drawn on the primary colour with white text. */
  onPrimary?: boolean;
}

/** A step that asks for one line of text and hands it on under its own key. */
export abstract class UserTextStep<P extends UserStepProps = UserStepProps> extends UserStep<P, TextStepState> {
  override state: TextStepState = { busy: false, message: null, text: '', answer: '' };

  /** The identifier the step continues with. */
  abstract readonly stepId: string;
  /** The registration key the answer goes under. */
  abstract readonly answerKey: string;
  /** Shown when the guest submits an answer that is not acceptable. */
  abstract readonly requiredMessage: string;
  abstract readonly look: TextStepLook;

  /** Replace to accept answers by another rule. */
  isAcceptable(answer: string): boolean {
    return hasTwoCharacters(answer);
  }

  /** Replace to enable "Next" by another rule. */
  isNextEnabled(): boolean {
    return this.isAcceptable(this.state.answer);
  }

  /** Replace to draw something above the field. */
  renderHeading(): ReactNode {
    return null;
  }

  /** Replace to draw something under the field. */
  renderNote(): ReactNode {
    return null;
  }

  override render() {
    const { busy, message, text } = this.state;
    const { placeholder, keyboardType, autoComplete, onPrimary = false } = this.look;
    const colour = onPrimary ? Theme.colours.primary : undefined;
    const footer = (
      <FooterButton
        title="Next"
        onPress={this.next}
        disabled={!this.isNextEnabled()}
        loading={busy}
        inverted={onPrimary}
      />
    );
    return (
      <StepLayout colour={colour} footer={footer}>
        {this.renderHeading()}
        <InputField
          textValue={text}
          onChangeText={this.onChangeText}
          onSubmitEditing={this.next}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          keyboardType={keyboardType ?? 'default'}
          autoComplete={autoComplete}
          autoFocus
          autoCapitalize="none"
          returnKeyType="next"
          editable={!busy}
          styles={styles.transparent}
          customStyle={[Theme.style('input'), styles.field]}
        />
        <StepMessage message={message} colour={onPrimary ? '#ffffff' : undefined} />
        {this.renderNote()}
      </StepLayout>
    );
  }

  onChangeText = (text: string) => {
    // A new answer replaces the message about the last one.
    this.setState((state) => ({ text, answer: typedAnswer(state.answer, text), message: null }));
  };

  /** The "Next" button and the return key. */
  next = () => {
    if (this.state.busy) return;
    const { answer } = this.state;
    if (!this.isAcceptable(answer)) {
      this.setState({ message: this.requiredMessage });
      return;
    }
    void this.continueWith(this.stepId, withAnswers(this.args, { [this.answerKey]: answer }), FAILED_TO_REGISTER);
  };
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  field: { minHeight: 50, fontSize: 18, textAlign: 'center' },
});
