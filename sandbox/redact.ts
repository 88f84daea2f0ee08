const SECRET_KEYS = new Set(['token', 'password', 'passwordless', 'password-confirmation', 'stripe-token']);
// Paths whose element after the prefix is a secret: a one-time code, a push token, a payment session.
const SECRET_PATHS = [
  /^(\/login\/)[^?]*/,
  /^(\/sandbox\/password\/)[^?]*/,
  /^(\/api\/v2\/passwords\/)[^/?]+/,
  /^(\/api\/v2\/devices\/)[^/?]+/,
  /^(\/sandbox\/hosted\/)[^/?]+/,
  /^(\/test\/payment\/)[^/?]+/,
];

/** The URL for the log: secret query values and one-time codes in paths replaced. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  let path = mark === -1 ? url : url.slice(0, mark);
  for (const pattern of SECRET_PATHS) path = path.replace(pattern, '$1[redacted]');
  if (mark === -1) return path;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const rawKey = equals === -1 ? pair : pair.slice(0, equals);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // A malformed escape is logged as it came.
      }
      return SECRET_KEYS.has(key.toLowerCase()) ? `${rawKey}=[redacted]` : pair;
    })
    .join('&');
  return `${path}?${query}`;
}
