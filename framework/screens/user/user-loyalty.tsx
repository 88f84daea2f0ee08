import { Navigation } from '../../../platform/navigation';
import { Theme } from '../../core/theme';
import { withAnswers } from './registration';
import { StepHeading, StepLayout, StepNote, UserStep, YesNoButtons, type UserStepState } from './user-step';
import { UserDOB } from './user-dob';

/**
 * The loyalty step: joins the programme or not. Inside registration both answers go on; opened
 * from the account with `user`, "No" goes back and "Yes" ends by updating that user.
 */
export class UserLoyalty extends UserStep {
  static readonly stepId = 'zelkora.user.loyalty';

  override state: UserStepState = { busy: false, message: null };

  override render() {
    const welcome = Theme.strings.loyalty?.welcome ?? '';
    return (
      <StepLayout>
        <StepHeading>Join our Loyalty programme</StepHeading>
        {welcome ? <StepNote>{welcome}</StepNote> : null}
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

  next = async (flag: boolean): Promise<void> => {
    const { componentId, user, options } = this.props;
    if (this.state.busy) return;
    if (!flag && user) {
      await Navigation.pop(componentId);
      return;
    }
    const args = withAnswers(this.args, { loyalty: flag, user });
    if (flag && options?.birthday) {
      // The birthday step is not an entry of the sequence; it goes on from this step's entry.
      await Navigation.push(componentId, {
        component: { name: UserDOB.stepId, passProps: { args }, options: { topBar: { title: { text: 'Birthday' } } } },
      });
      return;
    }
    await this.continueWith(UserLoyalty.stepId, args, null);
  };
}
