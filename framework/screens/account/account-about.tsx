/*
 * Draws the brand's logo and description, buttons for its documents and web site, the app's
 * version and the platform's address. Texts come from Theme.strings at each render, while the
 * version is the only state and arrives after mounting. Document buttons go through one method
 * that pushes the viewer onto this screen's stack; web addresses go through another that hands
 * them to the system. A failed load, push or opening ends in the log, and the guest sees no
 * message.
 */
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { errorMessage } from '../../../api';
import { log } from '../../../common/log';
import { loadDeviceInfo, type DeviceInfo } from '../../../platform/device';
import { Html, type TagStyles } from '../../../platform/html';
import { linking } from '../../../platform/linking';
import {
  Navigation,
  type NavigationButtonPressedEvent,
  type NavigationScreenProps,
} from '../../../platform/navigation';
import { windowWidth } from '../../../platform/window';
import { Background } from '../../components/background';
import { Logo } from '../../components/logo';
import { MenuButton } from '../../components/menu-button';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';

/** The ordering platform's own web site, behind the "powered by " button. */
export const PLATFORM_WEBSITE =
  process.env.EXPO_PUBLIC_PLATFORM_WEBSITE ?? 'https://zelkora.example';

/** The address without its scheme and trailing slash, as the button shows it. */
export function shownAddress(url: string): string {
  return url.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
}

/** The theme's text styles, centred. */
function centredTags(): TagStyles {
  const tags: TagStyles = {};
  // Each style is copied before it is centred, so the theme's shared objects stay as they are.
  // textAlign comes last because it must win over an alignment the theme sets itself.
  for (const tag of ['h1', 'h2', 'h3', 'p'] as const)
    tags[tag] = { ...(Theme.style(tag) as TagStyles[string]), textAlign: 'center' };
  return tags;
}

interface State {
  /** Shown once the device's details have loaded. */
  device: Pick<DeviceInfo, 'version' | 'buildNumber'> | null;
}

/** The brand, its documents and the app's version. */
export class AccountAbout extends Screen<NavigationScreenProps, State> {
  /**
   * Stays null when loading fails, and the version line is then left out.
   */
  override state: State = { device: null };

  override componentDidMount() {
    loadDeviceInfo().then(
      (device) => {
        // The details may arrive after the guest has left, so state is set only while the screen
        // is still mounted.
        if (this.isScreenMounted) this.setState({ device });
      },
      (error: unknown) => {
        log.error(`AccountAbout: the app's version could not be read: ${errorMessage(error)}`);
      },
    );
  }

  /**
   * Buttons with another id are ignored.
   */
  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    if (buttonId === 'sideMenu')
      Navigation.mergeOptions(this.props.componentId, { sideMenu: { left: { visible: true } } });
  }

  override screenViewName() {
    return 'About';
  }

  override render() {
    const { description, displayName } = Theme.strings;
    // A version equal to the build number is printed once: "57" and "57" give "Version 57", while
    // "2.1" and "57" give "Version 2.1 (57)".
    const { device } = this.state;
    const primary = [Theme.style('buttonPrimary') as ViewStyle, styles.button];
    // The 32 is the content's horizontal padding of 16 on both sides, so a window 390 wide gives a
    // logo 358 wide. Change the two together.
    const width = windowWidth() - 32;
    return (
      <Background>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Logo styles={{ width, height: 60 }} />
          {description ? (
            <View style={styles.description}>
              <Html
                html={description}
                tagsStyles={centredTags()}
                baseStyle={styles.centred}
                onLinkPress={this.storePage}
              />
            </View>
          ) : null}
          <MenuButton title="Terms and Conditions" onPress={this.termsPage} style={primary} />
          <MenuButton title="Privacy" onPress={this.privacyPage} style={primary} />
          <MenuButton
            title="Returns and Refunds"
            onPress={this.returnsRefundsPage}
            style={primary}
          />
          <MenuButton
            title={`More about ${displayName ?? ''}`}
            onPress={this.storePage}
            style={primary}
          />
          {device ? (
            <Text style={[styles.version, { color: Theme.colours.text }]}>
              {device.version === device.buildNumber
                ? `Version ${device.version}`
                : `Version ${device.version} (${device.buildNumber})`}
            </Text>
          ) : null}
          <MenuButton
            title={`powered by ${shownAddress(PLATFORM_WEBSITE)}`}
            onPress={this.zelkoraPage}
            style={styles.powered}
            textStyle={[styles.poweredText, { color: Theme.colours.text }]}
          />
        </ScrollView>
      </Background>
    );
  }

  /**
   * These handlers are arrow fields because they are passed on as bare functions and still need
   * this screen as their "this".
   */
  termsPage = (): void => this.document('terms-conditions', 'Terms');

  privacyPage = (): void => this.document('privacy', 'Privacy');

  returnsRefundsPage = (): void => this.document('refunds-returns', 'Returns & Refunds');

  /** Opens the brand's web site; a link in the description leads there too, wherever it points. */
  storePage = (): void => {
    // Read at the moment of the press; without a web site the press does nothing.
    const website = Theme.strings.website;
    if (website) void this.open(website);
  };

  zelkoraPage = (): void => {
    void this.open(PLATFORM_WEBSITE);
  };

  /**
   * The slug tells the viewer which document to show, and the title goes into its top bar. The
   * options belong to the pushed screen, so the tabs are hidden for the viewer and not for this
   * screen.
   */
  private document(slug: string, title: string): void {
    Navigation.push(this.props.componentId, {
      component: {
        name: 'zelkora.user.terms',
        passProps: { document: slug },
        options: { topBar: { title: { text: title } }, bottomTabs: { visible: false } },
      },
    }).catch((error: unknown) =>
      log.error(`AccountAbout: the document could not be opened: ${errorMessage(error)}`),
    );
  }

  /**
   * Callers drop the returned promise, so a rejection has to be caught here. Without the await it
   * would slip past the catch and go unhandled.
   */
  private async open(url: string): Promise<void> {
    try {
      await linking.openURL(url);
    } catch (error) {
      // An address the system cannot open is ignored.
      log.debug(`AccountAbout: ${url} could not be opened: ${errorMessage(error)}`);
    }
  }
}

/**
 * The content centres its children, so those meant to fill the width stretch themselves.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 32, alignItems: 'center' },
  description: { alignSelf: 'stretch', marginVertical: 16 },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginVertical: 6 },
  version: { marginTop: 24, fontSize: 13, opacity: 0.8 },
  powered: {
    marginTop: 8,
    backgroundColor: 'transparent',
    minHeight: 44,
    justifyContent: 'center',
  },
  poweredText: { fontSize: 13, textDecorationLine: 'underline' },
});
