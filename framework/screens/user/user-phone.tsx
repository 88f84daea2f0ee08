/*
 * Fills in the key, wording, heading and note of a text step and inherits the rest from
 * `UserTextStep`.
 */
import { StepHeading, StepNote } from './user-step';
import { UserTextStep, type TextStepLook } from './user-text-step';

/** The phone step: a number the store can call about an order. */
export class UserPhone extends UserTextStep {
  static readonly stepId = 'zelkora.user.phone';

  readonly stepId = UserPhone.stepId;
  readonly answerKey = 'phone';
  readonly requiredMessage = 'Phone number required';
  /**
   * `phone-pad` only chooses the keyboard; pasted text can still hold other characters.
   */
  readonly look: TextStepLook = { placeholder: 'Your Phone Number', keyboardType: 'phone-pad', autoComplete: 'tel', onPrimary: true };

  override renderHeading() {
    return <StepHeading colour="#ffffff">Please enter your Phone number</StepHeading>;
  }

  override renderNote() {
    return <StepNote colour="#ffffff">In case a store needs to contact you about your order.</StepNote>;
  }
}
