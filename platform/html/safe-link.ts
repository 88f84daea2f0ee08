import { log } from '../../common/log';
import { linking } from '../linking';
import { errorMessage } from '../../common/errors';

// Rich texts come from the server: only web, mail and phone links may leave the app.
const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** The link, trimmed, when it may be opened outside the app; null for anything else. */
export function openableLink(href: string | null | undefined): string | null {
  if (typeof href !== 'string') return null;
  const link = href.trim();
  return OPENABLE.test(link) ? link : null;
}

/**
 * The one rule for a link tapped inside server HTML: web, mail and phone links are opened by the
 * platform; anything else (scripts, files, the app's own scheme, bare paths) does nothing and is logged.
 */
export async function openServerLink(
  href: string | null | undefined,
  openURL: (url: string) => Promise<void> = (url) => linking.openURL(url),
): Promise<boolean> {
  const link = openableLink(href);
  if (link === null) {
    // The scheme says what was refused; the rest of the link may carry someone's details.
    const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(href ?? '')?.[1]?.toLowerCase();
    log.debug(
      `Html: a ${scheme ? `${scheme}: ` : 'relative '}link was not opened; only web, mail and phone links leave the app`,
    );
    return false;
  }
  try {
    await openURL(link);
    return true;
  } catch (error) {
    log.error(
      `Html: could not open a link: ${errorMessage(error)}`,
    );
    return false;
  }
}
