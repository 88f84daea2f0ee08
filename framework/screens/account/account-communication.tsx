/*
 * Shows the guest's details, saves an edited name and phone, switches the mailing list and opens
 * the system settings. The values are copied from the cart once, when the screen is constructed,
 * and edits then live in the screen's state until they are sent. Saving and the mailing switch
 * share one loading flag and one error text, and a press while the flag is set is ignored. A
 * successful answer goes through keepUser, which updates the cart before the stored copy; a failed
 * request ends in failed, which leaves the typed values in place.
 */
import { ScrollView, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { errorMessage, User } from '../../../api';
import { log } from '../../../common/log';
import type { UserRecord } from '../../../api/types';
import { linking } from '../../../platform/linking';
import {
  Navigation,
  type NavigationButtonPressedEvent,
  type NavigationScreenProps,
} from '../../../platform/navigation';
import { Background } from '../../components/background';
import { InputField } from '../../components/input-field';
import { MenuButton } from '../../components/menu-button';
import { Cart } from '../../core/cart';
import { Theme } from '../../core/theme';
import { SignedInUser } from '../../core/signed-in-user';
import { Screen } from '../screen';

export const RESUBSCRIBE_NOTE =
  "Note: If you've previously unsubscribed using the link at the bottom of an email, please contact us to send you an alternate link to resubscribe.";

export interface AccountCommunicationState {
  name: string;
  phone: string;
  email: string;
  /**
   * Starts from the cart's user and changes only after a request has succeeded, so a refusal
   * leaves the button title as it was.
   */
  mailing: boolean;
  /** A field was edited. */
  updated: boolean;
  /** The last failure, shown under each field. */
  error: string | null;
  /**
   * Set while a details or a mailing request runs; it locks the name and phone fields and shows
   * both request buttons as busy.
   */
  loading: boolean;
}

/**
 * The answer as the cart's user: an answer without the guest token keeps the one the app holds,
 * or every later request for the guest would go out unsigned.
 */
function withToken(answer: UserRecord, current: UserRecord | null): UserRecord {
  // A token in the answer wins, and if neither side has one the answer passes through unchanged.
  // For example, an answer with mailing true and no token, against a current user holding
  // 'tama-token', gives a copy with both. An empty token counts as absent.
  return answer.token || !current?.token ? answer : { ...answer, token: current.token };
}

/** The guest's name, phone, mailing-list choice and notification settings. */
export class AccountCommunication extends Screen<NavigationScreenProps, AccountCommunicationState> {
  /**
   * A snapshot: later changes to the cart do not reach a screen that is already open. Without a
   * user the texts are empty, and a missing mailing value counts as not subscribed because of the
   * strict comparison.
   */
  override state: AccountCommunicationState = {
    name: Cart.user?.name ?? '',
    phone: Cart.user?.phone ?? '',
    email: Cart.user?.email ?? '',
    mailing: Cart.user?.mailing === true,
    updated: false,
    error: null,
    loading: false,
  };

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    if (buttonId === 'sideMenu')
      Navigation.mergeOptions(this.props.componentId, { sideMenu: { left: { visible: true } } });
  }

  override screenViewName() {
    return 'Communication';
  }

  override render() {
    const { name, phone, email, mailing, updated, error, loading } = this.state;
    // In a style array the later entry wins, so the local margins override those of the theme
    // where both set one.
    const heading = [Theme.style('textHeaderLeft') as TextStyle, styles.heading];
    const outline = [Theme.style('buttonOutline') as ViewStyle, styles.button];
    return (
      <Background>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <Text role="heading" aria-level={2} style={heading}>
            Your details
          </Text>
          <InputField
            label="Name"
            placeholder="Your name"
            textValue={name}
            onChangeText={this.nameChanged}
            error={error}
            editable={!loading}
            autoCapitalize="words"
          />
          <InputField
            label="Email"
            placeholder="Your email"
            textValue={email}
            onChangeText={this.emailChanged}
            error={error}
            editable={false}
            keyboardType="email-address"
          />
          <InputField
            label="Phone"
            placeholder="Your phone number"
            textValue={phone}
            onChangeText={this.phoneChanged}
            error={error}
            editable={!loading}
            keyboardType="phone-pad"
          />
          <MenuButton
            title="Update"
            onPress={() => void this.update()}
            disabled={!updated}
            loading={loading}
            style={[Theme.style('buttonPrimary') as ViewStyle, styles.button]}
          />
          <Text role="heading" aria-level={2} style={heading}>
            Mailing List
          </Text>
          <MenuButton
            title={mailing ? 'Unsubscribe' : 'Subscribe'}
            onPress={() => void (mailing ? this.unsubscribeToMailing() : this.subscribeToMailing())}
            loading={loading}
            style={outline}
          />
          {mailing ? null : (
            <Text style={[styles.note, { color: Theme.colours.text }]}>{RESUBSCRIBE_NOTE}</Text>
          )}
          <Text role="heading" aria-level={2} style={heading}>
            Push Notifications
          </Text>
          <MenuButton
            title="Open Settings"
            onPress={() => void this.openPushSettings()}
            style={outline}
          />
          <View style={styles.end} />
        </ScrollView>
      </Background>
    );
  }

  /**
   * An arrow function held in a field, so it can be handed over as a prop without losing `this`.
   * Any edit sets the updated flag, even one that restores the old text.
   */
  nameChanged = (name: string): void => this.setState({ name, updated: true });

  /** The address cannot be edited; kept so callers of the old field still work. */
  emailChanged = (email: string): void => this.setState({ email, updated: true });

  phoneChanged = (phone: string): void => this.setState({ phone, updated: true });

  update = async (): Promise<void> => {
    // The button is not the only protection: a call that arrives while a request is running
    // returns here without sending a second one.
    if (this.state.loading) return;
    const { name, phone } = this.state;
    // Clears the previous failure as well, so an old message does not stay under the fields during
    // the new attempt.
    this.setState({ loading: true, error: null });
    try {
      // The e-mail address is never sent: it names the account.
      const updated = await User.update(Cart.user, { phone, name });
      // Awaited before the busy state ends. A failed save on the device is dealt with inside
      // keepUser, so it does not turn an accepted update into an error on the screen.
      await this.keepUser(updated);
      // The guest may have left while the request ran. The cart and the stored user are updated
      // all the same; just the screen's own state is skipped.
      if (this.isScreenMounted) this.setState({ loading: false });
    } catch (error) {
      // The typed values and the updated flag are untouched, so the guest can correct a field and
      // press the button again.
      this.failed(error);
    }
  };

  subscribeToMailing = (): Promise<void> => this.changeMailing(true);

  unsubscribeToMailing = (): Promise<void> => this.changeMailing(false);

  openPushSettings = async (): Promise<void> => {
    try {
      await linking.openSettings();
    } catch (error) {
      // A settings page the system cannot open is ignored.
      log.debug(`AccountCommunication: the settings could not be opened: ${errorMessage(error)}`);
    }
  };

  /**
   * Serves both directions. The new choice is shown after the server has answered, not at the
   * press. If the answer leaves mailing out, the requested flag is stored in its place; an
   * explicit false is kept, since `??` replaces only null and undefined.
   */
  private async changeMailing(flag: boolean): Promise<void> {
    if (this.state.loading) return;
    this.setState({ loading: true, error: null });
    try {
      const updated = await User.mailing(Cart.user, flag);
      // The cart's user follows, so that the screen opened again shows this choice.
      await this.keepUser({ ...updated, mailing: updated.mailing ?? flag });
      if (this.isScreenMounted) this.setState({ mailing: flag, loading: false });
    } catch (error) {
      this.failed(error);
    }
  }

  /** Makes the server's answer the cart's user and the cached one. */
  private async keepUser(answer: UserRecord): Promise<void> {
    // The cart is read when the answer arrives, not when the request was sent, so a missing token
    // is filled from the user held at that moment.
    const user = withToken(answer, Cart.user);
    // Comes before the save, so the running app already works with the new user even if the device
    // cannot store it.
    Cart._updateUser(user);
    try {
      await SignedInUser.save(user);
    } catch (error) {
      // Logged and not thrown again: the server has accepted the change, and the caller goes on as
      // after a success.
      log.error(
        `AccountCommunication: the updated user could not be kept on the device: ${errorMessage(error)}`,
      );
    }
  }

  /**
   * The common end of a failed details or mailing request. It writes the log entry even when the
   * screen has gone, but sets the state only while it is mounted. Ending the loading flag here is
   * what allows another attempt.
   */
  private failed(error: unknown): void {
    log.error(`AccountCommunication: the change failed: ${errorMessage(error)}`);
    if (this.isScreenMounted) this.setState({ loading: false, error: errorMessage(error) });
  }
}

const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  heading: { marginTop: 24, marginBottom: 8 },
  button: { marginVertical: 8 },
  note: { fontSize: 13, lineHeight: 19, marginTop: 4 },
  end: { height: 16 },
});
