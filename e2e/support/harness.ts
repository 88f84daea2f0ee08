import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildServer } from '../../sandbox/app';
import type { Resource } from '../../sandbox/db';
import { expectAccessible } from './axe';
import type { SeedInput } from '../../sandbox/db/seed-loader';

const root = path.resolve(__dirname, '..', '..');
export const artifactsDir = path.join(root, 'e2e', 'artifacts');

export interface Sandbox {
  url: string;
  close: () => Promise<void>;
  /** The records of one type as the server stored them, to check what the app sent. */
  records: (type: string) => Resource[];
  /** The ids a stored record links to under a relationship name. */
  relatedIds: (record: Resource, name: string) => string[];
}

/** A fresh sandbox with an in-memory database, serving the built web app. */
export async function startSandbox(
  options: {
    loyaltyDelayMs?: number;
    bankAutoMs?: number;
    now?: () => number;
    seed?: SeedInput;
    /** The served page carries the sandbox's time, as with SANDBOX_CLOCK. */
    shareClock?: boolean;
  } = {},
): Promise<Sandbox> {
  const app = await buildServer({
    db: ':memory:',
    distDir: path.join(root, 'dist'),
    logger: false,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const { store } = app.sandbox;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => app.close(),
    records: (type) => store.all(type),
    relatedIds: (record, name) => store.related(record, name).map((ref) => ref.id),
  };
}

/** Debian's chromium, found through CHROMIUM_PATH or on PATH; Playwright never downloads one. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No chromium found: install Debian chromium or set CHROMIUM_PATH');
}

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A phone-sized page (390×844) with a fixed position in central Auckland. */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: -36.8485, longitude: 174.7633 },
    permissions: ['geolocation'],
    locale: 'en-NZ',
    timezoneId: 'Pacific/Auckland',
  });
}

/** Keeps a screenshot of the screen and fails on any accessibility violation on it. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
  await expectAccessible(page, name);
}
