import { fireEvent, render, screen } from '@testing-library/react-native';

import { linking } from '../linking';
import { Html } from './html';
import { isOpenableLink } from './safe-link';

test.each([
  { href: 'https://halvanto.example.nz/menu', openable: true },
  { href: 'HTTP://example.com', openable: true },
  { href: 'mailto:kiaora@halvanto.example.nz', openable: true },
  { href: 'tel:+6495550101', openable: true },
  { href: 'javascript:alert(1)', openable: false },
  { href: 'file:///etc/passwd', openable: false },
  { href: 'halvanto://login/abc', openable: false },
  { href: '', openable: false },
])('$href openable: $openable', ({ href, openable }) => {
  expect(isOpenableLink(href)).toBe(openable);
});

describe('Html', () => {
  const openURL = jest.spyOn(linking, 'openURL').mockResolvedValue(undefined);
  afterEach(() => openURL.mockClear());

  test('draws headings, list items and opens web links', () => {
    render(
      <Html
        contentWidth={320}
        html={'<h2>Club terms</h2><ol><li>Be kind</li></ol><p><a href="https://halvanto.example.nz">Our site</a></p>'}
      />,
    );
    expect(screen.getByText('Club terms')).toBeTruthy();
    expect(screen.getByText('Be kind')).toBeTruthy();
    fireEvent.press(screen.getByText('Our site'));
    expect(openURL).toHaveBeenCalledWith('https://halvanto.example.nz/');
  });

  test('never opens a script link', () => {
    render(<Html contentWidth={320} html={'<a href="javascript:alert(1)">Tap me</a>'} />);
    fireEvent.press(screen.getByText('Tap me'));
    expect(openURL).not.toHaveBeenCalled();
  });

  test('hands links to the caller when it asks', () => {
    const onLinkPress = jest.fn();
    render(<Html contentWidth={320} onLinkPress={onLinkPress} html={'<a href="/pages/about">About</a>'} />);
    fireEvent.press(screen.getByText('About'));
    expect(onLinkPress).toHaveBeenCalledWith('/pages/about');
  });
});
