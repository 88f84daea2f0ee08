import { Theme } from '../../core/theme';
import { isAnswerAcceptable } from './user-steps-logic';
import { StepHeading } from './user-step';
import { UserTextStep, type TextStepLook } from './user-text-step';

/** The brand's own question, from the remote settings; its answer goes to the server as `custom1`. */
export class UserQuestion extends UserTextStep {
  static readonly stepId = 'zelkora.user.question';

  readonly stepId = UserQuestion.stepId;
  readonly answerKey = 'custom1';
  readonly requiredMessage = 'Answer required';
  readonly look: TextStepLook = { placeholder: 'Enter answer here' };
  // Read once: a settings refresh while the guest is here does not change the question under them.
  readonly answerLabel = Theme.textSetting('user', 'custom1_label', 'Missing question');
  readonly answerRequired: unknown = Theme.settingFor('user', 'custom1_required', false);

  override isAcceptable(answer: string): boolean {
    return isAnswerAcceptable(answer, this.answerRequired);
  }

  override renderHeading() {
    return <StepHeading colour={Theme.colours.primary}>{this.answerLabel}</StepHeading>;
  }
}
