/*
 * Checks that the disabled and busy states of a button reach the HTML that react-native-web draws,
 * as aria-disabled and aria-busy.
 */
import { MenuButton } from './menu-button';
import { webMarkup } from './web-render-test-support';

// Drawn by react-native-web, as the browser build draws it: the web ignores `accessibilityState`.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

function markup(props: { disabled?: boolean; loading?: boolean }): string {
  return webMarkup(<MenuButton title="Next" onPress={() => undefined} {...props} />);
}

describe('MenuButton in the browser', () => {
  // Loading sets both attributes, because MenuButton passes disabled || loading on as disabled; a
  // merely disabled button is not busy.
  test.each([
    { props: {}, disabled: false, busy: false },
    { props: { disabled: true }, disabled: true, busy: false },
    { props: { loading: true }, disabled: true, busy: true },
  ])('$props: aria-disabled $disabled, aria-busy $busy', ({ props, disabled, busy }) => {
    const html = markup(props);
    expect(html.includes('aria-disabled="true"')).toBe(disabled);
    expect(html.includes('aria-busy="true"')).toBe(busy);
  });
});
