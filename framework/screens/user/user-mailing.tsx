import { UserTextStep, type TextStepLook } from './user-text-step';

/**
 * The first-name step. It stands in for the name step: it continues as the name step would, so a
 * brand lists it in the name step's place.
 */
export class UserMailing extends UserTextStep {
  static readonly stepId = 'zelkora.user.mailing';

  readonly stepId = 'zelkora.user.names';
  readonly answerKey = 'first-name';
  readonly requiredMessage = 'First name required';
  readonly look: TextStepLook = {
    placeholder: 'Please enter your First Name',
    autoComplete: 'given-name',
    onPrimary: true,
  };

  override isNextEnabled(): boolean {
    return this.isAcceptable(this.state.answer) && this.state.message === null;
  }
}
