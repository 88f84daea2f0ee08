/*
 * Draws a column of buttons from state that starts with the routing's entries alone, then is
 * rebuilt once the page list has been fetched after mount. Each page in date becomes an entry
 * whose action decides, when pressed, how the page opens: outside the app, or as a new root
 * holding a web view or the page screen. A failed fetch leaves the first state in place.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { errorMessage, Page } from '../../../api';
import { clock } from '../../../common/clock';
import { log } from '../../../common/log';
import type { PageRecord } from '../../../api/types';
import { openServerLink } from '../../../platform/html';
import type { LayoutRoot, NavigationScreenProps } from '../../../platform/navigation';
import { Background } from '../../components/background';
import { MenuButton } from '../../components/menu-button';
import { Routing } from '../../core/routing';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import { byPosition, isValidDate, pageOpening, type MenuEntry } from './pages-logic';

export type MenuProps = NavigationScreenProps;

export interface MenuState {
  entries: MenuEntry[];
}

/**
 * Position is not checked, because `byPosition` sorts an entry without a numeric one last.
 */
function isMenuEntry(value: unknown): value is MenuEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<MenuEntry>;
  return typeof entry.title === 'string' && typeof entry.action === 'function';
}

/** The side menu: the routing's own entries and the brand's pages that are in date, by position. */
export class Menu extends Screen<MenuProps, MenuState> {
  /**
   * Filled during construction, so the first draw already has entries, in the routing's own order;
   * sorting happens only once the pages arrive.
   */
  override state: MenuState = { entries: this.routingEntries() };

  override componentDidMount() {
    void this.loadPages();
  }

  /**
   * The index keeps keys distinct when titles repeat: two pages called "Offers" become OFFERS-0
   * and OFFERS-1.
   */
  renderEntry = (entry: MenuEntry, index: number): ReactNode => (
    <MenuButton
      key={`${entry.title}-${index}`}
      title={entry.title}
      onPress={entry.action}
      style={styles.entry}
      textStyle={[styles.entryText, { color: Theme.colours.primary }]}
    />
  );

  override render() {
    return (
      <Background>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.list}>
          {this.state.entries.map(this.renderEntry)}
        </ScrollView>
      </Background>
    );
  }

  loadPages = async (): Promise<void> => {
    let pages: PageRecord[];
    try {
      pages = await Page.all();
    } catch (error) {
      // The routing's own entries stay.
      log.debug(`Menu: the pages could not be loaded: ${errorMessage(error)}`);
      return;
    }
    // The menu may have been unmounted while the request was pending, and state must not be set
    // then.
    if (!this.isScreenMounted) return;
    const now = clock.now();
    const pageEntries = (Array.isArray(pages) ? pages : [])
      .filter((page) => isValidDate(page, now))
      .map((page) => this.pageEntry(page));
    // The sort is stable, so a routing entry comes before a page with the same position. HOME at 3
    // with pages at 2, none and 1 gives 1, 2, HOME, then the page without a position.
    this.setState({ entries: [...this.routingEntries(), ...pageEntries].sort(byPosition) });
  };

  /**
   * Only the menu's title is in capitals; `openPage` takes the record's own title for the top bar.
   */
  pageEntry(page: PageRecord): MenuEntry {
    return {
      title: (page.title ?? '').toUpperCase(),
      position: typeof page.position === 'number' ? page.position : null,
      action: () => this.openPage(page),
    };
  }

  openPage(page: PageRecord): void {
    const opening = pageOpening(page);
    if (opening.kind === 'external') {
      void openServerLink(opening.url);
      return;
    }
    const screen =
      opening.kind === 'webview'
        ? { name: 'zelkora.webview', passProps: { url: opening.url } }
        : { name: 'zelkora.pages.show', passProps: { body: opening.body } };
    // The button id must stay `sideMenu`: `PagesShow` compares against it to reveal the menu.
    const layout: LayoutRoot = {
      root: {
        stack: {
          children: [
            {
              component: {
                ...screen,
                options: {
                  topBar: {
                    animate: false,
                    title: { text: page.title ?? '' },
                    leftButtons: [{ id: 'sideMenu', icon: Theme.images.hamburger }],
                  },
                },
              },
            },
          ],
        },
      },
    };
    Routing.rootWithSideMenu(layout);
  }

  private routingEntries(): MenuEntry[] {
    return Routing.sideMenu.filter(isMenuEntry);
  }
}

const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  list: { paddingVertical: 24, paddingHorizontal: 16 },
  entry: { minHeight: 48, justifyContent: 'center', marginBottom: 4 } satisfies ViewStyle,
  entryText: { fontSize: 18, fontWeight: '700', textAlign: 'left' } satisfies TextStyle,
});
