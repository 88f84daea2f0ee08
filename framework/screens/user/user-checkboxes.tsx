import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckBox } from '../../../platform/checkbox';
import { Theme } from '../../core/theme';
import { withAnswers } from './registration';
import { readPrompts, toggleTag, type Prompt } from './user-steps-logic';
import { FooterButton, StepHeading, StepLayout, UserStep, type UserStepProps, type UserStepState } from './user-step';

interface State extends UserStepState {
  /** The ticked tags, in the order they were last ticked. */
  ticked: string[];
}

/** The prompts step: the brand's statements from the remote settings, each ticked or not. */
export class UserCheckboxes extends UserStep<UserStepProps, State> {
  static readonly stepId = 'zelkora.user.checkboxes';

  override state: State = { busy: false, message: null, ticked: [] };
  // Read once: a settings refresh while the guest is here does not move the rows under them.
  readonly prompts: Prompt[] = readPrompts(Theme.listSetting('user', 'prompts', []));

  /** Replace to draw a prompt's row differently. */
  renderPrompt(prompt: Prompt, isLast: boolean) {
    const isTicked = this.state.ticked.includes(prompt.tag);
    return (
      <View key={prompt.tag} style={[styles.row, isLast && styles.lastRow]}>
        <CheckBox
          value={isTicked}
          onValueChange={() => this.toggle(prompt.tag)}
          color={Theme.colours.primary}
          disabled={this.state.busy}
          accessibilityLabel={prompt.value}
        />
        {/* The text toggles too; the box beside it is what a screen reader announces. */}
        <Pressable
          accessible={false}
          importantForAccessibility="no"
          onPress={() => this.toggle(prompt.tag)}
          style={styles.textTap}
        >
          <Text style={[styles.text, { color: Theme.colours.text }]}>{prompt.value}</Text>
        </Pressable>
      </View>
    );
  }

  override render() {
    const { busy } = this.state;
    return (
      <StepLayout footer={<FooterButton title="Next" onPress={this.next} loading={busy} />}>
        <StepHeading>Tick all that apply</StepHeading>
        <View style={styles.list}>{this.prompts.map((prompt, index) => this.renderPrompt(prompt, index === this.prompts.length - 1))}</View>
      </StepLayout>
    );
  }

  toggle = (tag: string) => {
    if (this.state.busy) return;
    this.setState((state) => ({ ticked: toggleTag(state.ticked, tag) }));
  };

  next = () => {
    void this.continueWith(UserCheckboxes.stepId, withAnswers(this.args, { prompts: [...this.state.ticked] }), null);
  };
}

const styles = StyleSheet.create({
  list: { marginHorizontal: 8, borderRadius: 10, backgroundColor: '#ffffff', paddingVertical: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  lastRow: { borderBottomWidth: 0 },
  textTap: { flex: 1, paddingVertical: 16, paddingLeft: 14, paddingRight: 16 },
  text: { fontSize: 16, lineHeight: 22 },
});
