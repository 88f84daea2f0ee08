/*
 * Lets a guest sign in with a password for the address handed over by the previous screen, or ask
 * for a reset e-mail to that address. Both requests share one loading flag, which locks the field
 * and turns away further presses, and both end through finish, which also carries the message for
 * the field. A successful sign-in hands the user to Onboarding, which normally replaces this
 * screen, so state is set afterwards only if the screen is still mounted.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Password, User, errorMessage } from '../../../api';
import { log } from '../../../common/log';
import { alert } from '../../../platform/alerts';
import type { NavigationScreenProps } from '../../../platform/navigation';
import { Background } from '../../components/background';
import { InputField } from '../../components/input-field';
import { MenuButton } from '../../components/menu-button';
import { Onboarding } from '../../core/onboarding';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import { requestEnded, signInFormStyles } from './sign-in-form';
import {
  EMAIL_FAILED,
  INVALID_PASSWORD,
  NOT_VALID_PASSWORD,
  PASSWORD_FAILED,
} from './sign-in-logic';
import { guestMessage } from '../../core/guest-message';

export interface AccountPasswordProps extends NavigationScreenProps {
  /** The address the sign-in screen handed over. */
  email?: string;
}

export interface AccountPasswordState {
  password: string;
  /**
   * Empty means no message. It holds failures of the sign-in and of the reset request alike, shown
   * under the password field.
   */
  error: string;
  loading: boolean;
}

/** Password sign-in for guests who set one, and the request for a password-reset e-mail. */
export class AccountPassword extends Screen<AccountPasswordProps, AccountPasswordState> {
  override state: AccountPasswordState = { password: '', error: '', loading: false };

  /** Replace to show something else above the password field. */
  renderHeader(): ReactNode {
    return (
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[Theme.style('textHeader'), styles.heading]}
      >
        Password
      </Text>
    );
  }

  override render() {
    const { password, error, loading } = this.state;
    return (
      <Background scroll style={styles.column}>
        <View style={styles.content}>
          {this.renderHeader()}
          <InputField
            placeholder="Please enter your password"
            accessibilityLabel="Password"
            textValue={password}
            onChangeText={this.passwordChanged}
            onSubmitEditing={this.next}
            error={error}
            secureTextEntry
            autoComplete="current-password"
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            returnKeyType="next"
            editable={!loading}
            customStyle={[Theme.style('input'), styles.field]}
            styles={styles.fieldBox}
          />
          <MenuButton
            title="Next"
            style={Theme.style('buttonPrimary')}
            disabled={password === ''}
            loading={loading}
            onPress={this.next}
          />
          <MenuButton
            title="Forgot password?"
            style={[Theme.style('button'), styles.grey]}
            disabled={loading}
            onPress={this.forgot}
          />
        </View>
      </Background>
    );
  }

  /**
   * The old message was about the previous attempt, so it disappears with the first edit.
   */
  passwordChanged = (text: string) => {
    this.setState({ password: text, error: '' });
  };

  /**
   * Runs from the button and from the keyboard's submit key. The button is disabled for an empty
   * password but the key is not, which is why the checks are made here as well.
   */
  next = async (): Promise<void> => {
    const { password, loading } = this.state;
    if (loading) return;
    if (password === '') {
      this.setState({ error: NOT_VALID_PASSWORD });
      return;
    }
    this.setState({ loading: true });
    try {
      const user = await User.find({ email: this.props.email ?? '', password });
      // No match is a normal result and not an exception, so it gets its own message without the
      // failure prefix.
      if (!user) {
        this.finish(INVALID_PASSWORD);
        return;
      }
      // Inside the try on purpose: if switching to the signed-in app fails, the guest sees a
      // message and the busy state ends.
      await Onboarding.setAuthenticated(user);
    } catch (error) {
      this.finish(`${PASSWORD_FAILED}${guestMessage(error)}`);
      // Leaves here so that the plain finish below does not run after the one that set the
      // message.
      return;
    }
    // Normally the signed-in root has replaced this screen by now.
    this.finish();
  };

  /**
   * Needs no password, just the address. The field's text is left alone, so a guest can still sign
   * in with it afterwards.
   */
  forgot = async (): Promise<void> => {
    if (this.state.loading) return;
    const email = this.props.email ?? '';
    this.setState({ loading: true });
    try {
      await Password.create(email);
    } catch (error) {
      log.error(`Sign-in: the password reset request failed: ${errorMessage(error)}`);
      this.finish(`${EMAIL_FAILED}${guestMessage(error)}`);
      return;
    }
    // The busy state ends before the alert opens, so the screen behind it is usable once the alert
    // is dismissed.
    this.finish();
    alert('Email sent', email, [{ text: 'OK' }], { cancelable: true });
  };

  /** Ends the busy state, with a message under the field when one is given. */
  private finish(error?: string) {
    // Covers the case where the screen was replaced or closed while a request was running.
    if (this.isScreenMounted) this.setState(requestEnded(error));
  }
}

/**
 * The shared form styles come first, so an entry named here would win over a shared one of the
 * same name.
 */
const styles = StyleSheet.create({
  ...signInFormStyles,
  heading: { marginBottom: 16 },
});
