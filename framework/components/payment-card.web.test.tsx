/*
 * Checks the accessibility attributes that PaymentCard leaves in browser HTML: the radio's checked
 * state and the busy state during deletion. The markup helper builds the component, sets its state
 * by hand and turns the result of render into HTML, in which tagLabelled finds one opening tag by
 * its label.
 */
import type { CardRecord } from '../../api/types';
import { PaymentCard, type PaymentCardProps } from './payment-card';
import { webMarkup } from './web-render-test-support';

// Drawn by react-native-web, as the browser build draws it: the web ignores `accessibilityState`.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Only the card is drawn here; deleting it on the server stays out of the browser render.
jest.mock('../../api', () => ({ Card: {}, isApiError: () => false }));
jest.mock('../../api/client', () => ({ SERVER_ERROR_MESSAGE: '' }));
jest.mock('../core/cart', () => ({ Cart: {} }));
jest.mock('../../platform/alerts', () => ({ alert: jest.fn() }));

/**
 * This must match describeCard's label for savedCard().
 */
const LABEL = 'Visa ending in 4242, expires 08/29';

function savedCard(overrides: Partial<CardRecord> = {}): CardRecord {
  return { id: 'c1', type: 'VISA', name: 'Visa', number: '**** **** **** 4242', expiry: '08/29', ...overrides };
}

function markup(props: Partial<PaymentCardProps> = {}, isDeleting = false): string {
  const view = new PaymentCard({ card: savedCard(), ...props });
  // The instance is never mounted, so state is assigned directly instead of through setState.
  view.state = { isDeleting, saveCard: false };
  return webMarkup(<>{view.render()}</>);
}

/** The opening tag of the element with this spoken label. */
function tagLabelled(html: string, label: string): string | null {
  // The label enters the pattern unescaped, so it must not contain characters special to regular
  // expressions.
  return new RegExp(`<[^>]*aria-label="${label}"[^>]*>`).exec(html)?.[0] ?? null;
}

describe('PaymentCard in the browser', () => {
  // The "#FFFFFF" case holds only because render lower-cases the marker before comparing.
  test.each([
    { borderColour: '#e4002b', selected: true },
    { borderColour: 'white', selected: false },
    { borderColour: '#FFFFFF', selected: false },
    { borderColour: 'transparent', selected: false },
  ])('a choosable card with marker $borderColour is a radio, checked: $selected', ({ borderColour, selected }) => {
    const tag = tagLabelled(markup({ borderColour, newCard: () => undefined }), LABEL);
    expect(tag).not.toBeNull();
    expect(tag).toContain('role="radio"');
    expect(tag?.includes('aria-checked="true"')).toBe(selected);
  });

  test('a card being deleted reads as busy, and only while it is being deleted', () => {
    const removedCard = () => undefined;
    expect(tagLabelled(markup({ removedCard }, true), `Deleting ${LABEL}`)).toContain('aria-busy="true"');
    const idle = markup({ removedCard }, false);
    // The idle row must lack the deleting label as well as the busy attribute.
    expect(tagLabelled(idle, `Deleting ${LABEL}`)).toBeNull();
    expect(idle).not.toContain('aria-busy="true"');
  });
});
