/**
 * @jest-environment jsdom
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ChoiceGroup, choiceProps } from './choice';
import { inAct, pressKey, renderInDocument } from '../../platform/test-support/web-dom';

// Drawn by react-native-web into a live document, as the browser build draws it.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

interface SizesProps {
  isChosenOnArrow?: boolean;
  disabled?: string[];
  onChoose?: (size: string) => void;
}

const SIZES = ['Small', 'Medium', 'Large'];

/**
 * A small owner for the group: it holds the chosen size and feeds it back through `choiceProps`,
 * so the checked state read from the document has made the full trip from key or click through
 * React state. Nothing is chosen at first, and an undefined `isChosenOnArrow` falls back to the
 * group's default of true.
 */
function Sizes({ isChosenOnArrow, disabled = [], onChoose }: SizesProps) {
  const [chosen, setChosen] = useState<string | null>(null);
  return (
    <ChoiceGroup kind="radio" label="Size" isChosenOnArrow={isChosenOnArrow}>
      {SIZES.map((size) => (
        <Pressable
          key={size}
          {...choiceProps('radio', chosen === size, { disabled: disabled.includes(size) })}
          disabled={disabled.includes(size)}
          onPress={() => {
            setChosen(size);
            onChoose?.(size);
          }}
        >
          <Text>{size}</Text>
        </Pressable>
      ))}
    </ChoiceGroup>
  );
}

function radio(name: string): HTMLElement {
  // Compares the whole text, and the throw below makes a misspelt name fail here rather than later
  // as a null element.
  const found = Array.from(document.querySelectorAll<HTMLElement>('[role="radio"]')).find(
    (node) => node.textContent === name,
  );
  if (!found) throw new Error(`No radio ${name}`);
  return found;
}

function checked(): string[] {
  return Array.from(
    document.querySelectorAll<HTMLElement>('[role="radio"][aria-checked="true"]'),
  ).map((node) => node.textContent ?? '');
}

/**
 * Reads the `tabindex` that the group's effect writes straight onto the elements; it is not among
 * the props that `Sizes` passes.
 */
function tabStops(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[role="radio"][tabindex="0"]')).map(
    (node) => node.textContent ?? '',
  );
}

/**
 * Held outside the tests so that `afterEach` can take the drawing down even when an expectation
 * fails midway. It is cleared afterwards, so a test that fails before drawing does not unmount the
 * previous one again.
 */
let unmount: (() => Promise<void>) | null = null;

async function draw(props: SizesProps = {}) {
  const drawn = await renderInDocument(<Sizes {...props} />);
  unmount = drawn.unmount;
}

afterEach(async () => {
  await unmount?.();
  unmount = null;
});

test('the group is a named radio group whose radios say whether they are checked', async () => {
  await draw();
  const group = document.querySelector('[role="radiogroup"]');
  expect(group?.getAttribute('aria-label')).toBe('Size');
  expect(SIZES.map((size) => radio(size).getAttribute('aria-checked'))).toEqual([
    'false',
    'false',
    'false',
  ]);
  // Radios report `aria-checked`; `aria-selected` belongs to the tab kind and must not leak in.
  expect(document.querySelector('[aria-selected]')).toBeNull();
});

test('the group is one tab stop: the first radio until one is checked, then the checked one', async () => {
  await draw();
  expect(tabStops()).toEqual(['Small']);
  // The tab stop moves in a `MutationObserver` callback, which runs after the change to
  // `aria-checked`, so the click is awaited before the stops are read.
  await inAct(() => radio('Large').click());
  expect(checked()).toEqual(['Large']);
  expect(tabStops()).toEqual(['Large']);
});

// The wrapping rows follow `(index + step + length) % length`: down from Large is (2 + 1 + 3) % 3
// = 0, Small, and up from Small is (0 - 1 + 3) % 3 = 2, Large.
test.each([
  { name: 'down moves to the next and checks it', from: 'Small', key: 'ArrowDown', to: 'Medium' },
  { name: 'right moves like down', from: 'Medium', key: 'ArrowRight', to: 'Large' },
  { name: 'down from the last wraps to the first', from: 'Large', key: 'ArrowDown', to: 'Small' },
  { name: 'up from the first wraps to the last', from: 'Small', key: 'ArrowUp', to: 'Large' },
  { name: 'left moves like up', from: 'Medium', key: 'ArrowLeft', to: 'Small' },
])('arrow keys: $name', async ({ from, key, to }) => {
  const chosen: string[] = [];
  await draw({ onChoose: (size) => chosen.push(size) });
  // Nothing is checked yet; the move starts from the focused radio, not from the chosen one.
  radio(from).focus();
  await pressKey(key);
  expect(document.activeElement).toBe(radio(to));
  expect(checked()).toEqual([to]);
  // The full list is compared, so a second press caused by the same key would show up as an extra
  // entry.
  expect(chosen).toEqual([to]);
});

test('arrow keys pass over a radio that cannot be chosen', async () => {
  await draw({ disabled: ['Medium'] });
  radio('Small').focus();
  await pressKey('ArrowDown');
  // Disabled radios are filtered out before the step is taken. That leaves Small at 0 and Large at
  // 1, so one step down lands on Large.
  expect(document.activeElement).toBe(radio('Large'));
  expect(checked()).toEqual(['Large']);
});

test('in a list whose choice closes it, arrows move the focus only and Space chooses', async () => {
  const chosen: string[] = [];
  await draw({ isChosenOnArrow: false, onChoose: (size) => chosen.push(size) });
  radio('Small').focus();
  await pressKey('ArrowDown');
  expect(document.activeElement).toBe(radio('Medium'));
  // Focus has moved to Medium but its press handler has not run, so an owner that closes on a
  // choice would still be open.
  expect(chosen).toEqual([]);
  await pressKey(' ');
  expect(chosen).toEqual(['Medium']);
  expect(checked()).toEqual(['Medium']);
});

test('Space checks the focused radio once', async () => {
  const chosen: string[] = [];
  await draw({ onChoose: (size) => chosen.push(size) });
  radio('Large').focus();
  await pressKey(' ');
  expect(chosen).toEqual(['Large']);
});

// Space is handled by the role of the focused element, before the radio-only arrow code, so check
// boxes share that path. Each box toggles its own entry in `picked` and leaves the other alone.
test('check boxes in a group toggle on Space and keep their own state', async () => {
  function Extras() {
    const [picked, setPicked] = useState<string[]>([]);
    return (
      <ChoiceGroup kind="checkbox" label="Extras">
        {['Cheese', 'Bacon'].map((extra) => (
          <Pressable
            key={extra}
            {...choiceProps('checkbox', picked.includes(extra))}
            onPress={() =>
              setPicked((now) =>
                now.includes(extra) ? now.filter((one) => one !== extra) : [...now, extra],
              )
            }
          >
            <Text>{extra}</Text>
          </Pressable>
        ))}
      </ChoiceGroup>
    );
  }
  const drawn = await renderInDocument(<Extras />);
  unmount = drawn.unmount;
  // Collected once and read again after each key press: the stable `key` values let React update
  // these same elements instead of replacing them.
  const boxes = Array.from(document.querySelectorAll<HTMLElement>('[role="checkbox"]'));
  expect(document.querySelector('[role="group"]')?.getAttribute('aria-label')).toBe('Extras');
  boxes[1]?.focus();
  await pressKey(' ');
  expect(boxes.map((box) => box.getAttribute('aria-checked'))).toEqual(['false', 'true']);
  await pressKey(' ');
  expect(boxes.map((box) => box.getAttribute('aria-checked'))).toEqual(['false', 'false']);
});
