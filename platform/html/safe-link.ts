// Rich texts come from the server: only web, mail and phone links may leave the app.
const OPENABLE = /^(https?:|mailto:|tel:)/i;

export function isOpenableLink(href: string | null | undefined): href is string {
  return typeof href === 'string' && OPENABLE.test(href.trim());
}
