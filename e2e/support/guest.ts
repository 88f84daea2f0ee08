import type { Page } from 'playwright-core';

const BRAND_TOKEN = process.env.SANDBOX_BRAND_TOKEN || '7e41f0a8b2c6d95e83f07a1b4c62d9e0';

/** The headers the app sends with every API request. */
export function apiHeaders(): Record<string, string> {
  return { Authorization: `Token token=${BRAND_TOKEN}`, 'Content-Type': 'application/vnd.api+json; version=2.5.0' };
}

/** Signs a seeded guest in over the API, as the app would, and returns the user record. */
export async function signedInGuest(baseUrl: string, email: string, password = 'kia-ora-halvanto'): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ include: 'rewards', email, password });
  const response = await fetch(`${baseUrl}/api/v2/user?${query.toString()}`, { headers: apiHeaders() });
  const document = (await response.json()) as { data?: { id: string; attributes: Record<string, unknown> } | null };
  if (!document.data) throw new Error(`No seeded guest ${email}`);
  return { id: document.data.id, ...document.data.attributes };
}

/** Opens the app with `user` already cached on the device, as after an earlier sign-in. */
export async function openAs(page: Page, user: Record<string, unknown>, path = '/'): Promise<void> {
  await page.addInitScript((record) => {
    window.localStorage.setItem('@app:user', JSON.stringify(record));
  }, user);
  await page.goto(path);
}
