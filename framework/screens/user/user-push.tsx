import { log } from '../../../common/log';
import { errorMessage } from '../../../api';
import { Cache, cacheKeys } from '../../core/cache';
import { withAnswers } from './registration';
import { StepHeading, StepLayout, UserStep, YesNoButtons, type UserStepState } from './user-step';

/**
 * The notifications step. The answer is kept on the device, where the permission check at sign-in
 * reads it; the operating system is asked only after the account exists, and only after "Yes".
 */
export class UserPush extends UserStep {
  static readonly stepId = 'zelkora.user.push';

  override state: UserStepState = { busy: false, message: null };

  override render() {
    return (
      <StepLayout>
        <StepHeading>Enable push notifications?</StepHeading>
        <YesNoButtons onNo={this.no} onYes={this.yes} busy={this.state.busy} />
      </StepLayout>
    );
  }

  yes = () => {
    void this.next(true);
  };

  no = () => {
    void this.next(false);
  };

  next = async (optin: boolean): Promise<void> => {
    if (this.state.busy) return;
    try {
      // Written before registering: signing in checks permissions against this answer.
      await Cache.set(cacheKeys['push-permission'], { optin });
    } catch (error) {
      log.error(`Registration: could not keep the notifications answer: ${errorMessage(error)}`);
    }
    await this.continueWith(UserPush.stepId, withAnswers(this.args, { device: optin }), null);
  };
}
