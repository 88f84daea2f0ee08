/*
 * Drives the app in a browser whose fake camera plays a video of a QR code, and checks what the
 * scan does to the order. A fresh sandbox is started before each journey; `scanning` then makes
 * the video, launches the browser on it and walks the guest to the scanner. The variables at file
 * level hand all of this to the cleanup, which therefore also works when a journey stops halfway.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { fakeCameraArgs, qrVideo } from './support/fake-camera';
import { launchBrowser, snap } from './support/harness';
import {
  addPlainItem,
  guestPage,
  latestOrder,
  menuOf,
  named,
  showing,
  startOrder,
  startOrderingSandbox,
  type GuestPage,
  type OrderingSandbox,
} from './support/ordering';

jest.setTimeout(90_000);

let browser: Browser | undefined;
let sandbox: OrderingSandbox;
let guest: GuestPage | undefined;
let video: string | undefined;

// Chromium's fake camera plays one video for the whole browser, so each journey launches its own.
async function scanning(code: string): Promise<GuestPage> {
  video = qrVideo(code);
  browser = await launchBrowser(fakeCameraArgs(video));
  guest = await guestPage(browser, sandbox);
  // Granted before Scan QR is pressed, since nothing in the journey answers a permission prompt.
  await guest.context.grantPermissions(['camera', 'geolocation']);
  await startOrder(guest.page);
  await guest.page.getByRole('button', { name: 'Scan QR', exact: true }).click();
  return guest;
}

beforeEach(async () => {
  sandbox = await startOrderingSandbox();
});

afterEach(async () => {
  await guest?.context.close();
  await browser?.close();
  await sandbox?.close();
  // Removes the whole directory around the video, and only once the browser playing it has closed.
  if (video) rmSync(path.dirname(video), { recursive: true, force: true });
  guest = undefined;
  browser = undefined;
  video = undefined;
});

test('scanning the code on a table switches the order to eat-in at that table', async () => {
  const { page } = await scanning('https://halvanto.co.nz/table/3/2');
  await menuOf(page, 'Halvanto Cuba Street');
  await showing(page.getByRole('button', { name: named('Table') }), 'Table2›');
  await page.getByRole('button', { name: 'Eatin', exact: true }).waitFor();
  await snap(page, 'table-scan-menu');

  await addPlainItem(page, 'Burgers', 'Kiwi Burger', 1);
  const order = await latestOrder(sandbox.url, guest?.user ?? null);
  // The code's path `/table/3/2` gives store 3 and table 2; the server's table id joins both as
  // `3-2`.
  expect(order).toMatchObject({ store: '3', table: '3-2', attributes: { intent: 'eatin' } });
});

test('a code that is not a table code is refused, never opened, and the camera keeps scanning', async () => {
  const { page, blocked } = await scanning('https://example.com/table/promo');
  await page.getByText('This QR code is not a table code. Scan the code on your table.', { exact: true }).waitFor();
  await page.getByLabel('Camera preview').waitFor();
  await snap(page, 'table-scan-refused');
  // Had the app opened the scanned address, `keepLocal` would have recorded it here.
  expect(blocked).toEqual([]);
  await expect(page.getByRole('tablist').count()).resolves.toBe(0);
});
