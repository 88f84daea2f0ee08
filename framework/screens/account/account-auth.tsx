/*
 * Draws the sign-in form and turns a typed address into a request for a sign-in link. The state
 * keeps the raw text apart from the corrected address, and the buttons and requests use only the
 * latter. A submission sets the loading flag, asks the server, remembers the address and opens the
 * waiting screen; once the flag is set, each way out clears it again. An address found in the
 * cache on mounting takes the same path. The password and menu buttons open other screens without
 * requesting a link.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../../api/client';
import { Authentication } from '../../../api/resources/authentication';
import { log } from '../../../common/log';
import { Navigation, type NavigationScreenProps } from '../../../platform/navigation';
import { Background } from '../../components/background';
import { InputField } from '../../components/input-field';
import { Logo } from '../../components/logo';
import { MenuButton } from '../../components/menu-button';
import { Cache, cacheKeys } from '../../core/cache';
import { loadRouting } from '../../core/routing-loader';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import { emailFromTyped, validEmail } from './email-address';
import { requestEnded, signInFormStyles } from './sign-in-form';
import { EMAIL_FAILED, NO_EMAIL_SENT, NOT_VALID_EMAIL, readyToken } from './sign-in-logic';
import { guestMessage } from '../../core/guest-message';

/**
 * Also the key under which render looks up the theme's background image, so a theme's entry has to
 * use the same name.
 */
export const AUTH_SCREEN = 'zelkora.account.auth';

export interface AccountAuthProps extends NavigationScreenProps {
  /** Offers the menu without signing in. */
  browse?: boolean;
  setAuthenticated?: unknown;
}

export interface AccountAuthState {
  /** The last typed address that passed the test, corrected; empty while the text is no address. */
  email: string;
  /** What the field shows: exactly what was typed. */
  typed: string;
  /**
   * Shown under the field; an empty string means no message.
   */
  error: string;
  /**
   * True from the start of a request until it has ended. Meanwhile the field is read-only and a
   * further submission is ignored.
   */
  loading: boolean;
}

/** The sign-in screen: asks the server to e-mail a sign-in link to the typed address. */
export class AccountAuth extends Screen<AccountAuthProps, AccountAuthState> {
  override state: AccountAuthState = { email: '', typed: '', error: '', loading: false };

  override componentDidMount() {
    void this.upgradeLogin();
  }

  /** Replace to show something else above the e-mail field. */
  renderHeader(): ReactNode {
    const welcome = Theme.strings.welcome;
    return (
      <View style={styles.header}>
        <Logo styles={styles.logo} />
        {welcome ? (
          <Text style={[Theme.style('textCenter'), styles.welcome]}>{welcome}</Text>
        ) : null}
      </View>
    );
  }

  override render() {
    const { email, error, loading } = this.state;
    // Decided by the corrected address, not by the visible text: with "aroha@halvanto" in the
    // field this is false.
    const hasEmail = email !== '';
    const background = Theme.images.backgrounds?.[AUTH_SCREEN] ?? null;
    return (
      <Background background={background} scroll style={styles.column}>
        <View style={styles.content}>
          {this.renderHeader()}
          <InputField
            placeholder="Please enter your Email"
            accessibilityLabel="Email"
            textValue={this.state.typed}
            onChangeText={this.emailChanged}
            onSubmitEditing={this.next}
            error={error}
            keyboardType="email-address"
            autoComplete="email"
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
            disabled={!hasEmail}
            loading={loading}
            onPress={this.next}
          />
          <MenuButton
            title="Existing password login?"
            style={[Theme.style('button'), styles.grey]}
            disabled={!hasEmail || loading}
            onPress={this.password}
          />
          {this.props.browse ? (
            <MenuButton
              title="Browse Menu"
              style={[Theme.style('buttonOutline'), styles.browse]}
              disabled={loading}
              onPress={this.browse}
            />
          ) : null}
        </View>
      </Background>
    );
  }

  /** An address another part of the app left for sign-in is requested at once; the field stays empty. */
  upgradeLogin = async (): Promise<void> => {
    // Stays null when the cache cannot be read, and the screen then behaves as if no address had
    // been left.
    let address: string | null = null;
    try {
      address = await Cache.get(cacheKeys.upgradeLogin);
    } catch (error) {
      log.error(`Sign-in: could not read the address to continue with: ${errorMessage(error)}`);
    }
    // Reading the cache takes time, so the screen may already be gone.
    if (!address || !this.isScreenMounted) return;
    // The request is started from setState's callback because next takes the address from the
    // state; called directly afterwards, it could still find an empty one and show the "not valid"
    // message.
    this.setState({ email: address }, () => void this.next());
    // Does not wait for the request to end, so the address is forgotten even if that request
    // fails, and a later mount will not repeat it.
    await Cache.remove(cacheKeys.upgradeLogin).catch((error: unknown) => {
      log.error(`Sign-in: could not forget the address to continue with: ${errorMessage(error)}`);
    });
  };

  validEmail = (text: string): boolean => validEmail(text);

  emailChanged = (text: string) => {
    const email = emailFromTyped(text);
    // A spoiled address empties the address but leaves the message the guest is reading.
    if (email === null) this.setState({ typed: text, email: '' });
    else this.setState({ typed: text, email, error: '' });
  };

  next = async (): Promise<void> => {
    const { email, loading } = this.state;
    // Next and the return key both lead here, so the check belongs in the handler and not only in
    // the buttons.
    if (loading) return;
    // Reached through the return key, which works even while Next is disabled.
    if (email === '') {
      this.setState({ error: NOT_VALID_EMAIL });
      return;
    }
    this.setState({ loading: true });
    let authentication: Awaited<ReturnType<typeof Authentication.create>> | null;
    try {
      authentication = await Authentication.create(email);
    } catch (error) {
      this.finish(`${EMAIL_FAILED}${guestMessage(error)}`);
      return;
    }
    // The server answered but gave no record, so there is nothing to wait for and the guest stays
    // here with a message.
    if (!authentication) {
      this.finish(NO_EMAIL_SENT);
      return;
    }
    // The link comes back without the address; the waiting screen it opens is labelled from here.
    await Cache.set(cacheKeys.userEmail, authentication.email ?? email).catch((error: unknown) => {
      log.error(`Sign-in: could not remember the address: ${errorMessage(error)}`);
    });
    // Undefined in the ordinary case. The waiting screen's second argument is derived from it, so
    // a code and the reviewer mode always go together.
    const token = readyToken(authentication);
    try {
      await (await loadRouting()).waitingScreen(token, token !== undefined, email);
    } catch (error) {
      log.error(`Sign-in: could not open the waiting screen: ${errorMessage(error)}`);
    }
    // Also runs after the waiting screen has opened: this screen stays beneath it, and a guest who
    // comes back must find the field and buttons usable.
    this.finish();
  };

  password = () => {
    // The button is disabled while the address is empty or a request runs, so the password screen
    // gets a corrected address.
    void Navigation.push(this.props.componentId, {
      component: {
        name: 'zelkora.account.password',
        passProps: { email: this.state.email },
        options: { topBar: { title: { text: 'Password' } }, bottomTabs: { visible: false } },
      },
    });
  };

  browse = () => {
    // One catch covers both steps, loading the routing and opening the menu. The component id puts
    // the menu on this screen's own stack.
    loadRouting()
      .then((routing) => routing.browseMenu(this.props.componentId))
      .catch((error: unknown) => {
        log.error(`Sign-in: could not open the menu: ${errorMessage(error)}`);
      });
  };

  /** Ends the busy state, with a message under the field when one is given. */
  private finish(error?: string) {
    // The guest may have left while the request ran. Without an argument the busy state ends with
    // no new message.
    if (this.isScreenMounted) this.setState(requestEnded(error));
  }
}

/**
 * The shared form styles come first, so an entry of the same name below would replace the shared
 * one.
 */
const styles = StyleSheet.create({
  ...signInFormStyles,
  header: { alignItems: 'center', marginBottom: 24, paddingHorizontal: 16 },
  logo: { width: 220, height: 64, marginBottom: 20 },
  welcome: { lineHeight: 24 },
  browse: { alignSelf: 'stretch', marginTop: 18 },
});
