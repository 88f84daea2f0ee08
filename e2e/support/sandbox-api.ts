import type { BrowserContext, Page } from 'playwright-core';

import { apiHeaders } from './guest';

export interface ApiRecord {
  id: string;
  attributes: Record<string, unknown>;
  relationships?: Record<string, { data?: { type: string; id: string } | { type: string; id: string }[] | null }>;
}

/** A raw JSON:API read from the sandbox, the way the app sends it; fails on any non-2xx answer. */
export async function apiGet(baseUrl: string, path: string, query: Record<string, string> = {}): Promise<unknown> {
  const url = `${baseUrl}/api/v2/${path}?${new URLSearchParams(query).toString()}`;
  const response = await fetch(url, { headers: apiHeaders() });
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return response.json();
}

/** The primary record of a single-record document. */
export async function apiRecord(baseUrl: string, path: string, query: Record<string, string> = {}): Promise<ApiRecord> {
  const document = (await apiGet(baseUrl, path, query)) as { data?: ApiRecord | null };
  if (!document.data) throw new Error(`GET ${path} found no record`);
  return document.data;
}

/** The records of a list document. */
export async function apiList(baseUrl: string, path: string, query: Record<string, string> = {}): Promise<ApiRecord[]> {
  const document = (await apiGet(baseUrl, path, query)) as { data?: ApiRecord[] };
  return document.data ?? [];
}

/** The newest mail to `to` with `subject` in the sandbox mailbox page, and the path of its button link. */
export async function mailedLink(context: BrowserContext, to: string, subject: string): Promise<{ href: string; mailbox: Page }> {
  const mailbox = await context.newPage();
  await mailbox.goto('/sandbox/mailbox');
  // Newest first: the first article for this address and subject is the one just sent.
  const mail = mailbox.locator('article', { hasText: `To ${to}` }).filter({ hasText: subject }).first();
  const href = await mail.locator('a.button').getAttribute('href');
  if (!href) throw new Error(`No mail "${subject}" to ${to}`);
  return { href, mailbox };
}

// Sent as text: the test transform would turn an async function into helpers the page does not have.
// A spinner runs for ever, so only animations that end are waited for. A dialog's fade may start a
// frame after it is drawn, and its role arrives with a render after the fade ends, so the page is
// looked at again two frames later until nothing that ends is still running.
const animationsEnded = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const running = () => document.getAnimations().filter((animation) =>
    animation.playState !== 'finished' &&
    (!animation.effect || animation.effect.getComputedTiming().endTime !== Infinity));
  for (let round = 0; round < 50; round += 1) {
    await frame();
    await frame();
    const left = running();
    if (left.length === 0) return;
    await Promise.all(left.map((animation) => animation.finished.catch(() => undefined)));
  }
})()`;

/** Lets running CSS animations (a dialog fading in) finish, so a screenshot shows the screen at rest. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(animationsEnded);
}

/** What the app keeps on the device under a cache key, parsed. */
export async function cached(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => window.localStorage.getItem(`@app:${name}`), key);
  return text === null ? null : (JSON.parse(text) as unknown);
}
