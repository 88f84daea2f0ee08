/*
 * Waits for the code from an e-mailed login link and turns it into a signed-in guest or a
 * registration. An appearance with a code in the state, or a press of the reviewer button, leads
 * to `next`, which looks the user up, drops the cached address and then either authenticates the
 * user or goes on to `register`. Both ways end in `finish`, which clears the busy state and may
 * leave a message. A separate timer, started at mounting, adds the spam hint without touching the
 * lookup.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { User, errorMessage } from '../../../api';
import { log } from '../../../common/log';
import type { NavigationScreenProps } from '../../../platform/navigation';
import { MenuButton } from '../../components/menu-button';
import { Cache, cacheKeys } from '../../core/cache';
import { Onboarding } from '../../core/onboarding';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import { startOnboarding } from '../user/onboarding-driver';
import {
  isSignedInUser,
  NO_TOKEN,
  registrationArgs,
  REVIEWER_LOGIN,
  SPAM_HINT,
  SPAM_HINT_DELAY,
} from './sign-in-logic';
import { guestMessage } from '../../core/guest-message';

export interface AccountPasswordlessProps extends NavigationScreenProps {
  /** Its `email` is shown and handed on to the registration. */
  args?: { email?: string | null; [key: string]: unknown } | null;
  /** Reviewer mode: the server handed the code back at once instead of e-mailing it. */
  test?: boolean;
  /** The sign-in code, once the link has brought it. */
  passwordless?: string | null;
}

export interface AccountPasswordlessState {
  /**
   * Read from the props once, at construction; this class does not copy a later prop value into
   * the state.
   */
  passwordless: string | null;
  test: boolean;
  /**
   * Empty means no error; both render helpers test for exactly that.
   */
  error: string;
  loading: boolean;
  timedout: boolean;
}

const ERROR_RED = '#c62828';

/** The magic-link waiting screen: exchanges the link's code for the guest, or starts registration. */
export class AccountPasswordless extends Screen<
  AccountPasswordlessProps,
  AccountPasswordlessState
> {
  override state: AccountPasswordlessState = {
    passwordless: this.props.passwordless ?? null,
    test: this.props.test === true,
    error: '',
    loading: false,
    timedout: false,
  };

  private timer: ReturnType<typeof setTimeout> | null = null;
  // Set at once, unlike the state, so an appear during a lookup cannot start a second one.
  private isLookingUp = false;

  /**
   * The hint is timed from mounting, not from each appearance, so coming back to the screen does
   * not restart the wait.
   */
  override componentDidMount() {
    this.timer = setTimeout(this.timeout, SPAM_HINT_DELAY);
  }

  /**
   * Without this the timer could fire after unmounting and call `setState` on a screen that is
   * gone.
   */
  override componentWillUnmount() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override componentDidAppear() {
    const { test, passwordless } = this.state;
    // In reviewer mode the code waits for the button press. Otherwise an appearance with a code
    // starts a lookup unless one is running, so returning after a failure tries again.
    if (!test && passwordless) void this.next(passwordless);
  }

  /** Replace to start the registration some other way than at the first step of the sequence. */
  startRegistration(args: Record<string, unknown>): Promise<unknown> {
    return startOnboarding(this.props.componentId, args);
  }

  override render() {
    const { test, timedout } = this.state;
    const email = this.props.args?.email ?? '';
    return (
      <View style={[styles.screen, { backgroundColor: Theme.colours.primary }]}>
        <View style={styles.card}>
          <Text
            accessibilityRole="header"
            aria-level={2}
            style={[Theme.style('textSubHeader'), styles.title]}
          >
            {test ? 'Skipping email for reviewer purposes' : "We've sent you an email"}
          </Text>
          <Text style={[Theme.style('textHeader'), styles.email]}>{email}</Text>
          <Text style={[Theme.style('textCenter'), styles.instructions]}>
            Please open it (on your phone) and click the magic login link to continue.
          </Text>
          {test ? this.renderReviewer() : this.renderProgress()}
        </View>
        {timedout ? (
          <Text
            accessibilityLiveRegion="polite"
            style={[Theme.style('textCenterWhite'), styles.hint]}
          >
            {SPAM_HINT}
          </Text>
        ) : null}
      </View>
    );
  }

  /**
   * The button doubles as the error display: a message replaces its title, and pressing it again
   * repeats the lookup with the code from the state.
   */
  private renderReviewer(): ReactNode {
    const { error, loading } = this.state;
    return (
      <MenuButton
        title={error === '' ? REVIEWER_LOGIN : error}
        style={[Theme.style('buttonPrimary'), styles.reviewer]}
        loading={loading}
        onPress={this.openURL}
      />
    );
  }

  private renderProgress(): ReactNode {
    const { error, loading } = this.state;
    // Tested before `loading`. As `next` clears the error in the same update that sets `loading`,
    // a retry shows the spinner and not the old message.
    if (error !== '')
      return (
        <Text accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </Text>
      );
    if (loading)
      return (
        <ActivityIndicator
          accessibilityLabel="Signing in"
          color={Theme.colours.primary}
          size="large"
          style={styles.progress}
        />
      );
    return null;
  }

  /**
   * A failed lookup or sign-in becomes a message on the screen instead of a rejection, so callers
   * can drop the promise with `void`.
   */
  next = async (token: string | null | undefined): Promise<void> => {
    // A null, undefined or empty code ends here before the flag is set, so no request is sent and
    // nothing has to be reset.
    if (!token) {
      this.finish(NO_TOKEN);
      return;
    }
    if (this.isLookingUp) return;
    this.isLookingUp = true;
    this.setState({ loading: true, error: '' });
    try {
      const user = await User.find({ passwordless: token });
      // The address has served its purpose once a lookup has answered, whatever the answer.
      await Cache.remove(cacheKeys.userEmail).catch((error: unknown) => {
        // Logged and swallowed: otherwise a storage failure would land in the outer catch and
        // block a sign-in whose lookup has already succeeded.
        log.error(`Sign-in: could not forget the address: ${errorMessage(error)}`);
      });
      // A user who fails this check is no error: the same code is carried on into the
      // registration.
      if (isSignedInUser(user)) {
        await Onboarding.setAuthenticated(user);
        this.finish();
      } else {
        // Awaited so that `isLookingUp` stays set until the start of the registration has
        // succeeded or failed.
        await this.register(token);
      }
    } catch (error) {
      this.finish(guestMessage(error));
    } finally {
      // Runs on success and failure alike, so a failed attempt leaves the screen able to try
      // again.
      this.isLookingUp = false;
    }
  };

  /**
   * Handles its own errors, so the `finally` in `next` follows either way. The `return` in the
   * catch keeps `finish` to one call per attempt.
   */
  register = async (token: string): Promise<void> => {
    try {
      await this.startRegistration(registrationArgs(this.props.args, token));
    } catch (error) {
      this.finish(guestMessage(error));
      return;
    }
    this.finish();
  };

  openURL = () => {
    if (this.state.loading) return;
    // The code may still be null here; `next` then shows the message for a missing code.
    void this.next(this.state.passwordless);
  };

  timeout = () => {
    // The timer has fired, so the handle is dropped and unmounting has nothing left to clear.
    this.timer = null;
    this.setState({ timedout: true });
  };

  /** Ends the busy state, with a message in the card when one is given. */
  private finish(error?: string) {
    // A lookup can outlast the screen when the guest leaves during it; its outcome is then not
    // shown.
    if (!this.isScreenMounted) return;
    // Without a message only `loading` changes, so an error already shown stays in place.
    if (error === undefined) this.setState({ loading: false });
    else this.setState({ loading: false, error });
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 32 },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 480,
    backgroundColor: '#ffffff',
    borderRadius: 16,
    paddingVertical: 28,
    paddingHorizontal: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  title: { fontWeight: '600', marginBottom: 12 },
  email: { fontSize: 22, fontWeight: '700', marginBottom: 12 },
  instructions: { lineHeight: 22, marginBottom: 8 },
  reviewer: { marginTop: 16, marginHorizontal: 0 },
  error: { color: ERROR_RED, textAlign: 'center', marginTop: 16, fontSize: 15 },
  progress: { marginTop: 16 },
  hint: { alignSelf: 'center', maxWidth: 420, marginTop: 20, lineHeight: 22 },
});
