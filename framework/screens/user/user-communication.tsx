/*
 * Asks whether the guest wants mailings and records the reply as the `mailing` argument before the
 * chain goes on. Both buttons meet in `next`, so yes and no differ only in the value stored.
 */
import { withAnswers } from './registration';
import { StepHeading, StepLayout, StepNote, UserStep, YesNoButtons, type UserStepState } from './user-step';

/** The mailing-list step. */
export class UserCommunication extends UserStep {
  static readonly stepId = 'zelkora.user.communication';

  override state: UserStepState = { busy: false, message: null };

  override render() {
    return (
      <StepLayout>
        <StepHeading>We&apos;d like to keep in touch</StepHeading>
        <StepNote colour="#333333">Would you like to join our Mailing List?</StepNote>
        <YesNoButtons onNo={this.no} onYes={this.yes} busy={this.state.busy} />
        <StepNote>You can update your communications preferences at any time from your account.</StepNote>
      </StepLayout>
    );
  }

  yes = () => {
    void this.next(true);
  };

  no = () => {
    void this.next(false);
  };

  /**
   * A refusal is stored as false, not left out. If the arguments already hold `mailing`, that
   * earlier value wins over the button pressed.
   */
  next = async (mailing: boolean): Promise<void> => {
    await this.continueWith(UserCommunication.stepId, withAnswers(this.args, { mailing }), null);
  };
}
