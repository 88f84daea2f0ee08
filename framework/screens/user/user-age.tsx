/*
 * Asks the guest to confirm the age set in the step's options and either moves the registration on
 * or abandons it. Yes passes the arguments on without adding an answer; No shows the refusal and
 * leaves the stack.
 */
import { alert } from '../../../platform/alerts';
import { Navigation } from '../../../platform/navigation';
import { ageQuestion, ageRefusal } from './user-steps-logic';
import { StepHeading, StepLayout, StepNote, UserStep, YesNoButtons, type UserStepState } from './user-step';

/** The age gate: "No" ends the registration attempt at the root of its stack. */
export class UserAge extends UserStep {
  static readonly stepId = 'zelkora.user.age';

  override state: UserStepState = { busy: false, message: null };

  override render() {
    const age = this.props.options?.age;
    return (
      <StepLayout>
        <StepHeading>This App is age restricted</StepHeading>
        <StepNote colour="#333333">{ageQuestion(age)}</StepNote>
        <YesNoButtons onNo={this.no} onYes={this.yes} busy={this.state.busy} />
      </StepLayout>
    );
  }

  yes = () => {
    void this.continueWith(UserAge.stepId, this.args, null);
  };

  no = () => {
    // While the step is busy a No is ignored, so the stack isn't popped under a continuation
    // already under way.
    if (this.state.busy) return;
    alert(ageRefusal(this.props.options?.age));
    void Navigation.popToRoot(this.props.componentId);
  };
}
