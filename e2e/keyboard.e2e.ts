import type { Locator, Page } from 'playwright-core';

import { snap } from './support/harness';
import { cartButton, latestOrder, named, orderingJourneys } from './support/ordering';

jest.setTimeout(120_000);

const journey = orderingJourneys();

/** Whether `locator` is the element that has the keyboard focus. */
function isFocused(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element === document.activeElement).catch(() => false);
}

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard-only guest would. */
async function tabTo(
  page: Page,
  target: Locator,
  options: { backwards?: boolean; most?: number } = {},
): Promise<void> {
  const { backwards = false, most = 80 } = options;
  await target.waitFor();
  for (let presses = 0; presses < most; presses += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  if (await isFocused(target)) return;
  const focused = await page.evaluate(
    () => document.activeElement?.outerHTML.slice(0, 160) ?? 'nothing',
  );
  throw new Error(`Tab never reached the control; the focus is on ${focused}`);
}

/** The document title and the focused element's text once a new screen has taken the focus. */
async function arrivedAt(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title.startsWith(expected), title);
  await page.waitForFunction(() => {
    const focused = document.activeElement;
    return focused !== null && focused !== document.body && /^H[1-6]$/.test(focused.tagName);
  });
}

test('a guest without a mouse signs in, orders an item with a combo chosen by arrow keys, and goes on to payment', async () => {
  const guest = await journey.guest({ email: null });
  const { page } = guest;

  // Sign-in with a password: the fields are typed into, the buttons pressed with Enter.
  const email = page.getByPlaceholder('Please enter your Email');
  await tabTo(page, email);
  await page.keyboard.type('aroha@halvanto.test');
  await tabTo(page, page.getByRole('button', { name: 'Existing password login?' }));
  await page.keyboard.press('Enter');
  const password = page.getByPlaceholder('Please enter your password');
  await tabTo(page, password);
  await page.keyboard.type('kia-ora-halvanto');
  await tabTo(page, page.getByRole('button', { name: 'Next', exact: true }));
  await page.keyboard.press('Enter');

  await tabTo(page, page.getByRole('button', { name: 'Order Online', exact: true }));
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Pickup', exact: true }).waitFor();
  await tabTo(page, page.getByRole('button', { name: 'Select Store', exact: true }));
  await page.keyboard.press('Enter');

  // The store list is one radio group and one tab stop: arrows move between stores, Space chooses.
  const firstStore = page.getByRole('radio', { name: named('Halvanto Cuba Street') });
  await tabTo(page, firstStore);
  await snap(page, 'keyboard-store-list');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(
    isFocused(page.getByRole('radio', { name: named('Halvanto Ponsonby') })),
  ).resolves.toBe(true);
  await page.keyboard.press(' ');
  await page
    .getByRole('button', { name: /^(Where|From)\s/ })
    .filter({ hasText: 'Halvanto Ponsonby' })
    .waitFor();

  const burgers = page.getByRole('tab', { name: 'Burgers', exact: true });
  await tabTo(page, burgers);
  await page.keyboard.press('Enter');
  await expect(burgers.getAttribute('aria-selected')).resolves.toBe('true');
  await tabTo(page, page.getByRole('button', { name: named('Kiwi Burger') }));
  await page.keyboard.press('Enter');
  await arrivedAt(page, 'Kiwi Burger');
  await snap(page, 'keyboard-item');

  const combo = page.getByRole('button', { name: named('Make it a combo') });
  await tabTo(page, combo);
  await page.keyboard.press('Enter');
  await expect(combo.getAttribute('aria-expanded')).resolves.toBe('true');
  const combos = page.getByRole('radiogroup', { name: 'Make it a combo' });
  const chips = combos.getByRole('radio', { name: named('Chips & a drink') });
  const kumara = combos.getByRole('radio', { name: named('Kūmara fries & a drink') });
  // Space chooses the focused combo; an arrow key moves to the next and chooses it instead.
  await tabTo(page, combos.getByRole('radio').first());
  await expect(isFocused(chips)).resolves.toBe(true);
  await page.keyboard.press(' ');
  await page.getByRole('button', { name: 'ADD TO CART - $24.00', exact: true }).waitFor();
  await expect(chips.getAttribute('aria-checked')).resolves.toBe('true');
  await page.keyboard.press('ArrowDown');
  await expect(isFocused(kumara)).resolves.toBe(true);
  await expect(kumara.getAttribute('aria-checked')).resolves.toBe('true');
  await expect(chips.getAttribute('aria-checked')).resolves.toBe('false');
  await page.keyboard.press('ArrowUp');
  await expect(chips.getAttribute('aria-checked')).resolves.toBe('true');
  await snap(page, 'keyboard-item-combo');

  const add = page.getByRole('button', { name: 'ADD TO CART - $24.00', exact: true });
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  await tabTo(page, cartButton(page, 1));
  await page.keyboard.press('Enter');
  await arrivedAt(page, 'Cart');
  await snap(page, 'keyboard-cart');
  const created = await latestOrder(journey.sandbox.url, guest.user ?? (await signedInUser(page)));
  expect(created.store).toBe('1');
  expect(created.attributes).toMatchObject({ total: '24.00' });

  const proceed = page.getByRole('button', { name: 'Proceed to Payment', exact: true });
  await tabTo(page, proceed);
  await page.keyboard.press('Enter');
  // The payment screen opens on top of the cart review and takes the focus.
  await arrivedAt(page, 'Payment');
  await expect(proceed.isVisible()).resolves.toBe(false);
});

/** The guest the page signed in, as the app keeps it in the browser's storage. */
async function signedInUser(page: Page): Promise<Record<string, unknown>> {
  const stored = await page.evaluate(() => window.localStorage.getItem('@app:user'));
  return JSON.parse(stored ?? 'null') as Record<string, unknown>;
}
