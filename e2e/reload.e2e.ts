/*
 * Checks that the app keeps its place and its data through a reload, a lost connection, a far-away
 * position and a device clock that differs from the server's. Tests that need a signed-in guest
 * take one from the shared journey and its sandbox. The registration test uses that sandbox too,
 * but launches its own browser, because it must begin with nobody signed in. The clock tests start
 * a sandbox each, since the server's time is fixed by an option at start.
 */
import type { Page } from 'playwright-core';

import { openAs, signedInGuest } from './support/guest';
import { launchBrowser, phoneContext, snap, startSandbox } from './support/harness';
import {
  addPlainItem,
  atLocal,
  cartButton,
  cartRow,
  latestOrder,
  menuOf,
  named,
  openCart,
  orderingJourneys,
  orderingMoment,
  pickupFrom,
  startOrder,
} from './support/ordering';
import { cached, mailedLink, settled } from './support/sandbox-api';

// The limit has to cover the tests that launch a browser, or a sandbox and a browser, inside their
// own body.
jest.setTimeout(120_000);

/**
 * Called while the file loads, whereas journey.sandbox and journey.guest() are used only inside
 * the tests.
 */
const journey = orderingJourneys();

/** Waits for the step whose top-bar title is `title`. */
async function atStep(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await settled(page);
}

/**
 * Returns the cards in the order they stand on the page. Reading the texts does not wait for
 * anything, so the caller must first wait for the list to appear.
 */
async function storeCards(page: Page): Promise<Array<{ name: string; km: number | null }>> {
  const texts = await page.getByRole('radio', { name: /^Halvanto / }).allInnerTexts();
  return texts.map((text) => {
    // A card whose text contains '12.5 km' gives 12.5. A card without a distance gives null rather
    // than 0, so it cannot pass for the nearest store.
    const km = /([\d.]+) km/.exec(text)?.[1];
    return { name: text.split('\n')[0]?.trim() ?? '', km: km === undefined ? null : Number(km) };
  });
}

test('a reload with one item in the cart keeps the same server order, its store and its kind', async () => {
  const guest = await journey.guest();
  const { page } = guest;
  await startOrder(page);
  await pickupFrom(page, 'Halvanto Queen Street');
  // At 390 px the store box shows the whole name, on two lines when it must.
  const storeText = page
    .getByRole('button', { name: /^(Where|From)\s/ })
    .getByText('Halvanto Queen Street');
  // The full name is in the DOM even when it is clipped, so finding the text proves nothing about
  // what is visible. Content larger than its box does: text needing 210 px in a box of 180 px
  // counts as cut, while a name wrapped onto a second line that fits does not.
  const isCut = await storeText.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
  );
  expect(isCut).toBe(false);
  await snap(page, 'reload-01-menu-store-box');

  await addPlainItem(page, 'Burgers', 'Fish Burger', 1);
  const before = await latestOrder(journey.sandbox.url, guest.user);
  // The device must hold the id of the server's order before the reload, as this is what ties the
  // reloaded app to the same cart.
  await expect(cached(page, 'open-order')).resolves.toMatchObject({
    id: before.id,
    checkout: 'pickup',
  });

  await page.reload();
  await page.getByRole('tab', { name: /Home/ }).waitFor();
  // The reload ends on Home, so the menu is opened again from there. No store is picked this time:
  // the menu has to show Queen Street by itself.
  await page.getByRole('button', { name: 'Order Online', exact: true }).click();
  await menuOf(page, 'Halvanto Queen Street');
  await cartButton(page, 1).waitFor();
  await snap(page, 'reload-02-menu-after-reload');

  await openCart(page, 1);
  await page.getByText('Pickup from Halvanto Queen Street', { exact: true }).waitFor();
  await cartRow(page, 'Fish Burger').waitFor();
  await snap(page, 'reload-03-cart-after-reload');
  const after = await latestOrder(journey.sandbox.url, guest.user);
  // A different id would mean that the reload led to a second order, and a length other than 1
  // that the item was lost or added twice.
  expect(after.id).toBe(before.id);
  expect(after.items).toHaveLength(1);
});

test('a reload mid-registration brings the new guest back to the step they had reached', async () => {
  const email = 'kahu.new@halvanto.test';
  const browser = await launchBrowser();
  const context = await phoneContext(browser, journey.sandbox.url);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByPlaceholder('Please enter your Email').fill(email);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText("We've sent you an email").waitFor();
  const { href, mailbox } = await mailedLink(context, email, 'Your Halvanto sign-in link');
  await mailbox.close();
  await page.goto(href);

  await atStep(page, 'Terms');
  await page.getByRole('button', { name: 'Accept Terms & Conditions' }).click();
  await atStep(page, 'Name');
  await page.getByPlaceholder('Your name').fill('Tama Ruru');
  await page.getByRole('button', { name: 'Next' }).click();
  await atStep(page, 'Store');
  await snap(page, 'reload-04-registration-before');

  await page.reload();
  // Terms and Name were already answered, so landing on either of them would mean the progress was
  // lost.
  await atStep(page, 'Store');
  await snap(page, 'reload-05-registration-after');
  await page.getByRole('radio', { name: named('Halvanto Ponsonby') }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await atStep(page, 'Phone');
  await page.getByPlaceholder('Your Phone Number').fill('021 555 0123');
  await page.getByRole('button', { name: 'Next' }).click();
  // The name typed before the reload is still among the answers when the account is made.
  await atStep(page, 'Loyalty');
  // The name was typed before the reload and the phone number after it, so finding both in args
  // shows that later answers are merged into the restored ones. The check is made at Loyalty,
  // while the registration is still unfinished.
  await expect(cached(page, 'registration')).resolves.toMatchObject({
    step: 'zelkora.user.loyalty',
    args: { name: 'Tama Ruru', phone: '021 555 0123' },
  });
  // Closing the browser closes its context and pages too.
  await browser.close();
});

test('offline, the item screen says so and offers Try Again, which works once the network is back', async () => {
  const { page, context } = await journey.guest();
  await startOrder(page);
  await pickupFrom(page, 'Halvanto Ponsonby');
  await page.getByRole('tab', { name: 'Burgers', exact: true }).click();

  // The store and category are loaded first, so opening the item is the step that meets the dead
  // network. The switch applies to the whole context.
  await context.setOffline(true);
  await page.getByRole('button', { name: named('Kiwi Burger') }).click();
  await page.getByText('Could not connect to server', { exact: true }).waitFor();
  // 'Failed to fetch' is Chromium's own wording for a failed request, which the guest should not
  // see in place of the app's message.
  await expect(page.getByText('Failed to fetch').count()).resolves.toBe(0);
  const retry = page.getByRole('button', { name: 'Try Again', exact: true });
  await retry.click();
  await page.getByText('Could not connect to server', { exact: true }).waitFor();
  await snap(page, 'reload-06-item-offline');

  await context.setOffline(false);
  await retry.click();
  const add = page.getByRole('button', { name: /^ADD TO CART/ });
  await add.waitFor();
  await snap(page, 'reload-07-item-back-online');

  // The item is on the screen by now, so this failure hits the add request, and it is reported in
  // a dialog instead of on the item screen.
  await context.setOffline(true);
  await add.click();
  await page
    .getByRole('alertdialog')
    .getByText('Could not connect to server', { exact: true })
    .waitFor();
  await settled(page);
  await snap(page, 'reload-08-add-offline');
});

test('"Closest Store" far from every store lists the stores nearest first', async () => {
  const { page, context } = await journey.guest();
  // Nelson: no store within 5 km.
  await context.setGeolocation({ latitude: -41.2706, longitude: 173.284 });
  await startOrder(page);
  // Playwright refuses to click when a locator matches several elements, so the first match is
  // taken explicitly.
  await page.getByRole('button', { name: 'Closest Store', exact: true }).first().click();
  await page
    .getByText("Couldn't find a store taking orders within 5km. Please select a store.")
    .waitFor();
  // The list gets eight seconds instead of Playwright's default of thirty.
  await page.getByText('Nearest first', { exact: true }).waitFor({ timeout: 8_000 });
  const cards = await storeCards(page);
  const distances = cards.map((card) => card.km);
  // Rules out missing distances first, so the zero fallbacks in the sort below only satisfy the
  // types.
  expect(distances.every((km) => km !== null)).toBe(true);
  // Sorts a copy, because sort works in place and the array would otherwise be compared with
  // itself. Distances of 130, 495, 640 equal their sorted copy, while 495, 130, 640 do not.
  expect([...distances].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(distances);
  // Also catches an empty list, which would pass both checks above.
  expect(cards[0]?.name).toBe('Halvanto Cuba Street');
  await expect(page.getByText('Location request timed out').count()).resolves.toBe(0);
  await snap(page, 'reload-09-closest-far-away');
});

test('a category of sub-categories lists each of them under its chip', async () => {
  const { page } = await journey.guest();
  await startOrder(page);
  await pickupFrom(page, 'Halvanto Ponsonby');
  await page.getByRole('tab', { name: 'Fish & Chips', exact: true }).click();
  // One tap on the parent category has to bring up both headings, with no chip tapped in between.
  await page.getByRole('heading', { name: 'FROM THE SEA', exact: true }).waitFor();
  await page.getByRole('heading', { name: 'SIDES', exact: true }).waitFor();
  // Every menu row is named by what it shows, down to its "+ ADD".
  await expect(page.getByRole('button', { name: /\+ ADD$/ }).count()).resolves.toBeGreaterThan(2);
  await snap(page, 'reload-11-fish-and-chips');
});

describe('SANDBOX_CLOCK', () => {
  test.each([
    { name: 'lunchtime', at: orderingMoment(), box: 'As soon as possible' },
    { name: 'three in the morning', at: atLocal(orderingMoment(), 3, 0), box: 'Store closed' },
  ])(
    "the app keeps the sandbox's clock ($name), whatever the device's time",
    async ({ at, box }) => {
      // A constant offset moves the sandbox's clock but lets it run on. With the device at 15:00
      // and a row set to 03:00 the same day, the offset is minus 12 hours, or -43,200,000 ms.
      const offset = at.getTime() - Date.now();
      const sandbox = await startSandbox({ now: () => Date.now() + offset, shareClock: true });
      const browser = await launchBrowser();
      try {
        // The device keeps its own time: nothing fakes the browser's clock here.
        const context = await phoneContext(browser, sandbox.url);
        const page = await context.newPage();
        // The guest must come from this sandbox, since the cached record is used against this
        // server. openAs stores it before the app's own scripts run.
        await openAs(page, await signedInGuest(sandbox.url, 'aroha@halvanto.test'));
        await startOrder(page);
        await pickupFrom(page, 'Halvanto Ponsonby');
        await page
          .getByRole('button', { name: /^When\s/ })
          .getByText(box, { exact: true })
          .waitFor();
        // The hour in the name keeps the pictures of the two rows apart.
        await snap(page, `reload-10-clock-${at.getHours()}`);
      } finally {
        // The row started both itself, so it closes both even when a check above has failed.
        await browser.close();
        await sandbox.close();
      }
    },
  );
});
