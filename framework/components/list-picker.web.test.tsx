import { List } from './list-picker';
import type { SelectValue } from './select-box';
import { webMarkup } from './web-render-test-support';

// Drawn by react-native-web, as the browser build draws it: the web ignores `accessibilityState`.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Only the rows are drawn here; the modal's top bar stays out of the browser render.
jest.mock('../../platform/navigation', () => ({ Navigation: { optionsOf: () => ({ topBar: { title: { text: 'Bank' } } }) } }));

const banks = [
  { id: 'asb', name: 'ASB Bank' },
  { id: 'bnz', name: 'BNZ' },
  { id: 'westpac', name: 'Westpac' },
];

/** The texts of the rows the browser is told are checked. */
function selectedRows(value: SelectValue | null, values: readonly SelectValue[]): string[] {
  const html = webMarkup(<List componentId="list" value={value} values={values} />);
  return [...html.matchAll(/(<[^>]*role="radio"[^>]*>)(?:<[^>]*>)*([^<]+)/g)]
    .filter(([, tag]) => tag?.includes('aria-checked="true"'))
    .map(([, , text]) => text ?? '');
}

describe('List in the browser', () => {
  test.each<{ name: string; value: SelectValue | null; values: readonly SelectValue[]; selected: string[] }>([
    { name: 'the record with the same id', value: { id: 'bnz', name: 'old name' }, values: banks, selected: ['BNZ'] },
    { name: 'the same text', value: 'Large', values: ['Small', 'Large'], selected: ['Large'] },
    { name: 'nothing when no value is chosen', value: null, values: banks, selected: [] },
    { name: 'nothing when the value is not among them', value: { id: 'kiwi' }, values: banks, selected: [] },
  ])('the selected row: $name', ({ value, values, selected }) => {
    expect(selectedRows(value, values)).toEqual(selected);
  });

  test('the rows are one radio group named by the list, and the others read as not checked', () => {
    const html = webMarkup(<List componentId="list" value={banks[0]} values={banks} />);
    expect(html).toMatch(/role="radiogroup"[^>]*aria-label="Bank"|aria-label="Bank"[^>]*role="radiogroup"/);
    expect(html.match(/aria-checked="false"/g)).toHaveLength(2);
    expect(html).not.toContain('aria-selected');
  });
});
