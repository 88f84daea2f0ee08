import type { FrameLocator, Page } from 'playwright-core';

/** The sandbox's test cards for its hosted card page. */
export const HOSTED_CARDS = {
  paid: '4242 4242 4242 4242',
  declined: '4000 0000 0000 0002',
  insufficientFunds: '4000 0000 0000 9995',
  authenticate: '4000 0000 0000 3220',
} as const;

/** The hosted payment page inside the app's web view, once the page has come up in it. */
export async function hostedPage(page: Page): Promise<FrameLocator> {
  const frame = page.frameLocator('iframe[title="Web page"]');
  await frame.getByRole('heading', { name: 'Card payment' }).waitFor();
  return frame;
}

/** Fills the card on the hosted page and presses Pay. */
export async function payOnHostedPage(
  page: Page,
  number: string = HOSTED_CARDS.paid,
  { expiry = '12/30', cvc = '123' }: { expiry?: string; cvc?: string } = {},
): Promise<void> {
  const frame = await hostedPage(page);
  await frame.getByLabel('Card number').fill(number);
  await frame.getByLabel('Expiry (MM/YY)').fill(expiry);
  await frame.getByLabel('CVC').fill(cvc);
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
}

/** Presses Cancel on the hosted page. */
export async function cancelOnHostedPage(page: Page): Promise<void> {
  const frame = await hostedPage(page);
  await frame.getByRole('button', { name: 'Cancel', exact: true }).click();
}

/** Answers the test authentication step that the card `HOSTED_CARDS.authenticate` asks for. */
export async function answerAuthentication(page: Page, passes: boolean): Promise<void> {
  const frame = page.frameLocator('iframe[title="Web page"]');
  const name = passes ? 'Complete authentication' : 'Fail authentication';
  // This step is on the platform's host, another origin than the app's; Playwright's pointer click
  // cannot measure a button in such a frame here ("Object not disposable"), a dispatched click can.
  await frame.getByRole('button', { name, exact: true }).dispatchEvent('click');
}
