/*
 * Tests the link rule first on its own, then through drawn rich text. The table feeds each address
 * to openableLink and to openServerLink with a mocked opener, where null means refused. The Html
 * tests then tap links on the screen and watch linking.openURL, and also cover character
 * references and a caller's own link handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { captureLog } from '../../common/capture-log';
import { linking } from '../linking';
import { Html } from './html';
import { openableLink, openServerLink } from './safe-link';

// The one rule for links in server HTML (pages, FAQs, announcements, banners, the loyalty card).
const LINKS = [
  { href: 'https://halvanto.example.nz/menu', opens: 'https://halvanto.example.nz/menu' },
  { href: 'http://halvanto.example.nz', opens: 'http://halvanto.example.nz' },
  { href: 'HTTPS://Halvanto.example.nz/', opens: 'HTTPS://Halvanto.example.nz/' },
  { href: '  https://halvanto.example.nz/  ', opens: 'https://halvanto.example.nz/' },
  { href: 'mailto:kiaora@halvanto.example.nz', opens: 'mailto:kiaora@halvanto.example.nz' },
  { href: 'tel:+6495550101', opens: 'tel:+6495550101' },
  { href: 'javascript:alert(1)', opens: null },
  { href: ' JavaScript:alert(1)', opens: null },
  { href: 'java\tscript:alert(1)', opens: null },
  { href: 'data:text/html,<script>alert(1)</script>', opens: null },
  { href: 'file:///etc/passwd', opens: null },
  { href: 'intent://scan/#Intent;scheme=zxing;end', opens: null },
  { href: 'sms:+6495550101', opens: null },
  { href: 'halvanto://login/abc', opens: null },
  { href: '/pages/about', opens: null },
  { href: '//evil.example.com/', opens: null },
  { href: 'httpx://halvanto.example.nz', opens: null },
  { href: '', opens: null },
];

test.each(LINKS)('$href: opened as $opens', async ({ href, opens }) => {
  expect(openableLink(href)).toBe(opens);
  const log = captureLog();
  const openURL = jest.fn(async (_url: string) => undefined);
  await expect(openServerLink(href, openURL)).resolves.toBe(opens !== null);
  expect(openURL.mock.calls).toEqual(opens === null ? [] : [[opens]]);
  // A refused link is logged, without its address.
  if (opens === null) expect(log.of('debug')).toEqual([expect.stringContaining('was not opened')]);
  // The first eight characters are cut because the log may name the scheme: for the intent link
  // the text sought starts at /scan/. The empty address must be skipped, since an empty string is
  // contained in any log.
  if (href.length > 12) expect(log.text()).not.toContain(href.slice(8));
});

test('a link the platform cannot open is only logged', async () => {
  const log = captureLog();
  const openURL = jest.fn(async () => {
    throw new Error('No app can open this address');
  });
  // A failed opening resolves to false instead of rejecting, which the tap handler relies on, as
  // it discards the promise.
  await expect(openServerLink('mailto:kiaora@halvanto.example.nz', openURL)).resolves.toBe(false);
  expect(log.of('error')).toEqual(['Html: could not open a link: No app can open this address']);
});

describe('Html', () => {
  // Html passes no opener, so a tap uses the default one, which looks up linking.openURL at the
  // moment of the call and therefore finds this spy.
  const openURL = jest.spyOn(linking, 'openURL').mockResolvedValue(undefined);
  afterEach(() => openURL.mockClear());

  test('draws headings and list items, and a tapped web link leaves the app', () => {
    render(
      <Html
        contentWidth={320}
        html={
          '<h2>Club terms</h2><ol><li>Be kind</li></ol><p><a href="https://halvanto.example.nz">Our site</a></p>'
        }
      />,
    );
    expect(screen.getByText('Club terms')).toBeTruthy();
    expect(screen.getByText('Be kind')).toBeTruthy();
    fireEvent.press(screen.getByText('Our site'));
    // The renderer passes on a normalised address, so a bare host gains a closing slash that the
    // markup does not have.
    expect(openURL).toHaveBeenCalledWith('https://halvanto.example.nz/');
  });

  test.each(['javascript:alert(1)', 'halvanto://login/abc', '/pages/about'])(
    'a tapped %s link does nothing and is logged',
    (href) => {
      const log = captureLog();
      render(<Html contentWidth={320} html={`<a href="${href}">Tap me</a>`} />);
      fireEvent.press(screen.getByText('Tap me'));
      expect(openURL).not.toHaveBeenCalled();
      // No waiting is needed: openServerLink logs a refusal before its first await, so the entry
      // exists as soon as the press returns.
      expect(log.of('debug')).toEqual([expect.stringContaining('was not opened')]);
    },
  );

  // The plain path does not know &eacute; or &mdash;, so this paragraph is decoded by the full
  // renderer.
  test('named and numeric character references are drawn as their characters', () => {
    render(
      <Html
        contentWidth={320}
        html={
          '<p>Fish &amp; chips at the caf&eacute;&nbsp;&mdash; it&#8217;s &#x1F41F; &lt;fresh&gt;</p>'
        }
      />,
    );
    expect(
      screen.getByText('Fish & chips at the caf\u00e9\u00a0\u2014 it\u2019s \u{1F41F} <fresh>'),
    ).toBeTruthy();
  });

  test('hands links to the caller when it asks', () => {
    const onLinkPress = jest.fn();
    render(
      <Html
        contentWidth={320}
        onLinkPress={onLinkPress}
        html={'<a href="https://halvanto.example.nz/about">About</a>'}
      />,
    );
    fireEvent.press(screen.getByText('About'));
    expect(onLinkPress).toHaveBeenCalledWith('https://halvanto.example.nz/about');
    // A caller's handler replaces the link rule altogether, because the press returns before
    // openServerLink is reached.
    expect(openURL).not.toHaveBeenCalled();
  });
});
