import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../../api';
import { log } from '../../../common/log';
import type { UserRecord } from '../../../api/types';
import type { NavigationScreenProps } from '../../../platform/navigation';
import { MenuButton } from '../../components';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import { OnboardingDriver } from './onboarding-driver';
import type { RegistrationArgs } from './registration';
import { MUTED_TEXT, readableTextOn } from '../../core/contrast';

export const FAILED_TO_REGISTER = 'Failed to register';

/** The screen parameters of every registration step. */
export interface UserStepProps extends NavigationScreenProps {
  args?: RegistrationArgs;
  options?: Record<string, unknown>;
  /** The signed-in user, when the loyalty card opened the step from the account. */
  user?: UserRecord;
}

export interface UserStepState {
  busy: boolean;
  /** Shown under the step's field or pickers; null shows nothing. */
  message: string | null;
}

/** What a failed continue shows: a fixed message, the error's own, or nothing. */
export type FailureMessage = string | ((error: unknown) => string) | null;

/** A registration step: continues the chain through the driver with a busy flag that always ends. */
export abstract class UserStep<P extends UserStepProps = UserStepProps, S extends UserStepState = UserStepState> extends Screen<P, S> {
  private isContinuing = false;

  /** The arguments this step received. */
  get args(): RegistrationArgs {
    return this.props.args ?? {};
  }

  /**
   * Asks the driver for the step after `stepId` with `args`. Ignored while a continue runs; on
   * failure the busy state ends and `failure` decides the message.
   */
  async continueWith(stepId: string, args: RegistrationArgs, failure: FailureMessage): Promise<void> {
    if (this.isContinuing) return;
    this.isContinuing = true;
    this.setState({ busy: true, message: null });
    try {
      await OnboardingDriver.next(this.props.componentId, stepId, args);
      if (this.isScreenMounted) this.setState({ busy: false });
    } catch (error) {
      log.error(`Registration: the step after ${stepId} failed: ${errorMessage(error)}`);
      if (this.isScreenMounted) {
        const message = failure === null ? null : typeof failure === 'string' ? failure : failure(error);
        this.setState({ busy: false, message });
      }
    } finally {
      this.isContinuing = false;
    }
  }
}

// The look that every step shares.

export interface StepLayoutProps {
  /** The screen's colour; the theme's background when not given. */
  colour?: string;
  children: ReactNode;
  /** Drawn under the scrolling content, across the bottom of the screen. */
  footer?: ReactNode;
  testID?: string;
}

export function StepLayout({ colour, children, footer, testID }: StepLayoutProps) {
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: colour ?? Theme.colours.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={testID}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {footer}
    </KeyboardAvoidingView>
  );
}

export function StepHeading({ children, colour }: { children: ReactNode; colour?: string }) {
  return (
    <Text
      accessibilityRole="header" aria-level={2}
      style={[Theme.style('textHeader'), styles.heading, { color: colour ?? Theme.colours.heading }]}
    >
      {children}
    </Text>
  );
}

/** A line of muted text under a heading or a field. */
export function StepNote({ children, colour }: { children: ReactNode; colour?: string }) {
  return <Text style={[styles.note, { color: colour ?? MUTED_TEXT }]}>{children}</Text>;
}

/** A message under a field in a colour that reads on the step's background. */
export function StepMessage({ message, colour }: { message: string | null; colour?: string }) {
  if (!message) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={[styles.message, { color: colour ?? Theme.colours.primary }]}>
      {message}
    </Text>
  );
}

export interface FooterButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  /** White with primary text, for steps drawn on the primary colour. */
  inverted?: boolean;
}

/** The full-width bar at the bottom of a step. */
export function FooterButton({ title, onPress, disabled = false, loading = false, inverted = false }: FooterButtonProps) {
  const box = Theme.style(disabled ? 'buttonFooterDisabled' : 'buttonFooter');
  const text = disabled ? '#eeeeee' : inverted ? readableTextOn('#ffffff', Theme.colours.primary) : readableTextOn(Theme.colours.primary, '#ffffff');
  return (
    <MenuButton
      title={title}
      onPress={onPress}
      disabled={disabled}
      loading={loading}
      style={[box, styles.footer, inverted && !disabled && styles.invertedFooter]}
      textStyle={[styles.footerText, { color: text }]}
    />
  );
}

export interface YesNoProps {
  onNo: () => void;
  onYes: () => void;
  busy?: boolean;
  /** The outline of "No"; black when not given. */
  noColour?: string;
  /** The outline of "Yes"; the primary colour when not given. */
  yesColour?: string;
}

/** "No" and "Yes" side by side. */
export function YesNoButtons({ onNo, onYes, busy = false, noColour = '#000000', yesColour }: YesNoProps) {
  const yes = yesColour ?? Theme.colours.primary;
  const box = Theme.style('buttonOutline');
  return (
    <View style={styles.choices}>
      <MenuButton
        title="No"
        onPress={onNo}
        loading={busy}
        style={[box, styles.choice, { borderColor: noColour }]}
        textStyle={[styles.choiceText, { color: noColour }]}
      />
      <MenuButton
        title="Yes"
        onPress={onYes}
        loading={busy}
        style={[box, styles.choice, { borderColor: yes }]}
        // The outline keeps the brand's colour; the word darkens where it would not read on the step's background.
        textStyle={[styles.choiceText, { color: readableTextOn(Theme.colours.background, yes) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 8, paddingTop: 36, paddingBottom: 24 },
  heading: { marginHorizontal: 16, marginBottom: 16, fontWeight: '600', lineHeight: 32 },
  note: { marginHorizontal: 24, marginTop: 8, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  message: { marginHorizontal: 24, marginTop: 6, fontSize: 14, textAlign: 'center' },
  footer: { marginVertical: 0, marginHorizontal: 0, borderRadius: 0 },
  invertedFooter: { backgroundColor: '#ffffff', borderTopColor: '#ffffff' },
  footerText: { fontSize: 17, fontWeight: '600' },
  choices: { flexDirection: 'row', justifyContent: 'center', marginTop: 28, paddingHorizontal: 8 },
  choice: { flex: 1, maxWidth: 160, marginHorizontal: 8, backgroundColor: 'transparent' },
  choiceText: { fontSize: 17, fontWeight: '600' },
});
