/*
 * Fills in the key, wording and heading of a one-field text step and inherits the rest of its
 * behaviour from `UserTextStep`.
 */
import { Theme } from '../../core/theme';
import { StepHeading } from './user-step';
import { UserTextStep, type TextStepLook } from './user-text-step';

/** The name step: the guest's name, at least two characters. */
export class UserNames extends UserTextStep {
  /**
   * `UserMailing` repeats this id as a literal, so change both together.
   */
  static readonly stepId = 'zelkora.user.names';

  readonly stepId = UserNames.stepId;
  readonly answerKey = 'name';
  readonly requiredMessage = 'Name required';
  readonly look: TextStepLook = { placeholder: 'Your name', autoComplete: 'name' };

  override renderHeading() {
    return <StepHeading colour={Theme.colours.primary}>Please enter your Name</StepHeading>;
  }
}
