/*
 * Pins down what Html draws while the renderer's code is absent. Plain paragraphs must appear in
 * the first render with no request for the renderer; text that needs it must draw nothing and ask
 * for it once.
 */
import { render, screen } from '@testing-library/react-native';

import { Html } from './html';
import { loadRenderer } from './renderer-loader';

// As on the web before the renderer's chunk has arrived: it is not there, and fetching it never ends.
jest.mock('./renderer-loader', () => ({
  loadedRenderer: () => null,
  loadRenderer: jest.fn(() => new Promise(() => {})),
}));

// The mocked loader keeps its calls from one test to the next, so without clearing, the count of
// one below would include earlier cases.
afterEach(() => jest.mocked(loadRenderer).mockClear());

test('paragraphs and inline tags draw at once, without fetching the renderer', () => {
  render(
    <Html
      html="<p>Two eggs your way.</p><p><em>Contains gluten.</em></p>"
      baseStyle={{ color: '#555555' }}
    />,
  );
  expect(screen.getByText('Two eggs your way.')).toBeTruthy();
  expect(screen.getByText('Contains gluten.')).toBeTruthy();
  expect(loadRenderer).not.toHaveBeenCalled();
});

test.each([
  { why: 'a link', html: '<p><a href="https://halvanto.example.nz">Our site</a></p>', props: {} },
  {
    why: 'tag styles of its own',
    html: '<p>Our site</p>',
    props: { tagsStyles: { p: { color: 'red' } } },
  },
  { why: 'a padded base style', html: '<p>Our site</p>', props: { baseStyle: { padding: 8 } } },
])('text with $why waits for the renderer', ({ html, props }) => {
  render(<Html html={html} {...props} />);
  // Waiting shows as an empty screen, not as unstyled text.
  expect(screen.queryByText('Our site')).toBeNull();
  expect(loadRenderer).toHaveBeenCalledTimes(1);
});
