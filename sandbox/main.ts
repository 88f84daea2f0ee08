/*
 * Starts the sandbox server from environment variables and command-line arguments. The settings
 * are read first, the app is built from them, and only once it listens are its addresses printed.
 * A bad setting or a failed start rejects main, which prints the message and exits with code 1.
 */
import { join, resolve } from 'node:path';

import { buildServer, DEFAULT_BRAND_TOKEN, listensLocally } from './app';
import { clockFrom, parseClockSetting } from './clock';
import { faultsFrom } from './payments/faults';

/**
 * Unset and empty both give undefined, while "1.5", "-1" or "abc" throw and stop the start.
 */
function numberFrom(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) throw new Error(`${name} must be a whole number of milliseconds.`);
  return number;
}

async function main(): Promise<void> {
  const env = process.env;
  // Store hours, day parts and time slots are the brand's wall-clock times.
  env.TZ = env.TZ || 'Pacific/Auckland';
  const port = Number(env.PORT ?? 8080);
  // A set moment lets a demo order at lunchtime whatever the hour; the served app shares the clock.
  const clockSetting = env.SANDBOX_CLOCK?.trim() ? env.SANDBOX_CLOCK : undefined;
  const now = clockSetting === undefined ? undefined : clockFrom(parseClockSetting(clockSetting));
  const host = env.HOST ?? '127.0.0.1';
  const app = await buildServer({
    db: env.SANDBOX_DB ?? join(resolve(__dirname, '..'), '.sandbox', 'halvanto.db'),
    reset: process.argv.includes('--reset'),
    loyaltyDelayMs: numberFrom(env.SANDBOX_LOYALTY_DELAY_MS, 'SANDBOX_LOYALTY_DELAY_MS'),
    bankAutoMs: numberFrom(env.SANDBOX_BANK_AUTO_MS, 'SANDBOX_BANK_AUTO_MS'),
    brandToken: env.SANDBOX_BRAND_TOKEN || DEFAULT_BRAND_TOKEN,
    reviewerEmail: env.SANDBOX_REVIEWER_EMAIL || undefined,
    publicUrl: env.SANDBOX_PUBLIC_URL || undefined,
    faults: faultsFrom(env.SANDBOX_FAULTS),
    logger: env.SANDBOX_LOG !== 'off',
    pages: env.SANDBOX_PAGES === 'on',
    ...(now === undefined ? {} : { now, shareClock: true }),
  });
  // The process exits only after the app has closed.
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  // Each handler runs once, so a repeated signal of the same kind meets Node's default and ends
  // the process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port, host });
  // Read after listening, because with port 0 the system picks the real port only then.
  const address = app.server.address();
  // A host containing a colon is an IPv6 address, which needs square brackets in a URL.
  const shown = typeof address === 'object' && address !== null ? `http://${host.includes(':') ? `[${host}]` : host}:${address.port}/` : String(address);
  const pages =
    env.SANDBOX_PAGES === 'on' || listensLocally(app)
      ? `mailbox: ${shown}sandbox/mailbox, bank: ${shown}sandbox/bank`
      : 'mailbox and bank pages off beyond this machine; SANDBOX_PAGES=on serves them';
  console.log(`Halvanto sandbox listening on ${shown}  (${pages})`);
  if (now !== undefined) console.log(`Sandbox clock: ${new Date(now()).toISOString()} (SANDBOX_CLOCK=${String(clockSetting)})`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
