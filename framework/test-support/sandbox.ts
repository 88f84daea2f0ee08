/** Test support: the sandbox server started in-process, with the shared client pointed at it. */
import { request as httpRequest } from 'node:http';

import { act } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import type { Transport } from '../../api';
import { log } from '../../common/log';
import type { ItemRecord } from '../../api/types';
import { buildServer, DEFAULT_BRAND_TOKEN, type SandboxOptions } from '../../sandbox/app';
import type { Mailbox } from '../../sandbox/mailbox';
import { pointClient } from '../../api/test-support/point-client';

// The app test environment swaps the global fetch for a stub, so requests go out through node:http.
export const httpTransport: Transport = ({ method, url, headers, body }) =>
  new Promise((resolve, reject) => {
    // No shared agent: a kept-alive socket would hold the server open after close.
    const outgoing = httpRequest(url, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    if (body !== undefined) outgoing.write(body);
    outgoing.end();
  });

export interface StartSandboxOptions extends SandboxOptions {
  /** Silences the app's debug log until the sandbox is closed. */
  quiet?: boolean;
}

export interface Sandbox {
  /** The base URL the shared client speaks to, ending in "/". */
  url: string;
  server: FastifyInstance;
  /** The mails the sandbox has sent, sign-in links among them. */
  mailbox: Mailbox;
  /** Points the shared client at the sandbox again, after a test put another server there. */
  useClient(): void;
  /** Stops the server and gives the shared client (and the log) back what they had before the start. */
  close(): Promise<void>;
}

/** Starts the sandbox on a free local port, on an in-memory database unless told otherwise. */
export async function startSandbox(options: StartSandboxOptions = {}): Promise<Sandbox> {
  const { quiet = false, ...serverOptions } = options;
  const server = await buildServer({ db: ':memory:', logger: false, ...serverOptions });
  try {
    await server.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await server.close();
    throw error;
  }
  const address = server.server.address();
  if (address === null || typeof address === 'string') {
    await server.close();
    throw new Error('the sandbox did not listen on a port');
  }
  const url = `http://127.0.0.1:${address.port}/`;
  const target = { url, token: serverOptions.brandToken ?? DEFAULT_BRAND_TOKEN, transport: httpTransport };
  const savedSink = log.sink;
  if (quiet) log.sink = () => undefined;
  const restoreClient = pointClient(target);
  return {
    url,
    server,
    mailbox: server.sandbox.mailbox,
    useClient: () => {
      pointClient(target);
    },
    close: async () => {
      restoreClient();
      if (quiet) log.sink = savedSink;
      await server.close();
    },
  };
}

/** Lets the real server answer: its replies arrive on later turns of the event loop. */
export async function waitForServer(rounds = 10): Promise<void> {
  await act(async () => {
    for (let round = 0; round < rounds; round += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

/** Lets the real server and the screens work until `isDone` holds, for at most `limitMs`. */
export async function waitUntil(isDone: () => boolean, limitMs = 5000): Promise<void> {
  const started = Date.now();
  while (!isDone() && Date.now() - started < limitMs) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/** A seeded item without options whose price holds at any time of day and at every store. */
export function isPlainItem(item: ItemRecord): boolean {
  return (
    (item['option-groups'] ?? []).length === 0 &&
    (item.prices ?? []).some((price) => !price['day-part'] && (price['store-id'] ?? null) === null)
  );
}
