import { SelectBox } from './select-box';
import { webMarkup } from './web-render-test-support';

// Drawn by react-native-web, as the browser build draws it: the web ignores `accessibilityState`.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Only the box is drawn here; opening the list picker stays out of the browser render.
jest.mock('../../platform/navigation', () => ({ Navigation: {} }));

/** The opening tag of the box itself. */
function boxTag(loading: boolean | undefined): string {
  const html = webMarkup(
    <SelectBox value="Westpac" values={['ASB', 'Westpac']} accessibilityLabel="Select a Bank" loading={loading} />,
  );
  const tag = /<[^>]*role="button"[^>]*>/.exec(html)?.[0];
  if (!tag) throw new Error('no select box in the markup');
  return tag;
}

test.each([
  { loading: undefined, busy: false },
  { loading: false, busy: false },
  { loading: true, busy: true },
])('in the browser a box with loading $loading is busy and disabled: $busy', ({ loading, busy }) => {
  const tag = boxTag(loading);
  // Named by the text it shows, which a separate label would hide from the browser.
  expect(tag).not.toContain('aria-label');
  expect(tag.includes('aria-busy="true"')).toBe(busy);
  expect(tag.includes('aria-disabled="true"')).toBe(busy);
});
