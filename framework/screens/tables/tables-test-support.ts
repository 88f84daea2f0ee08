/** Test support for the table screens: a tiny server answering the store list and table lookups. */
import type { Transport, TransportRequest, TransportResponse } from '../../../api';

import { pointClient } from '../../test-support/client';
import { quietLog } from '../../../common/capture-log';

export interface TableServer {
  requests: TransportRequest[];
  /** Paths asked for, without the base URL. */
  paths(): string[];
  /** The ids of the stores the store list answers with. */
  stores: string[];
  /** Table keys the server knows. */
  tables: string[];
  /** Replaces the answer for the next requests whose path starts with the prefix. */
  answerWith(prefix: string, response: (() => Promise<TransportResponse>) | null): void;
  restore(): void;
}

const BASE = 'https://api.halvanto.test/';

function storeResource(id: string) {
  return { type: 'stores', id, attributes: { name: `Halvanto ${id}`, eatin: { id: `${id}-eatin`, enabled: true } } };
}

export function installTableServer(options: { stores?: string[]; tables?: string[] } = {}): TableServer {
  let restoreClient: () => void = () => undefined;
  const overrides = new Map<string, () => Promise<TransportResponse>>();
  const server: TableServer = {
    requests: [],
    paths: () => server.requests.map((request) => request.url.slice(BASE.length)),
    stores: options.stores ?? ['1'],
    tables: options.tables ?? [],
    answerWith(prefix, response) {
      if (response) overrides.set(prefix, response);
      else overrides.delete(prefix);
    },
    restore() {
      restoreClient();
    },
  };
  quietLog();
  const transport: Transport = async (request) => {
    server.requests.push(request);
    const path = request.url.slice(BASE.length);
    for (const [prefix, response] of overrides) if (path.startsWith(prefix)) return response();
    if (path.startsWith('api/v2/stores')) {
      return { status: 200, body: JSON.stringify({ data: server.stores.map(storeResource) }) };
    }
    const table = /^api\/v2\/tables\/([^?]+)/.exec(path);
    if (table) {
      const key = decodeURIComponent(table[1] ?? '');
      if (!server.tables.includes(key)) {
        return { status: 404, body: JSON.stringify({ errors: [{ status: '404', detail: 'Table not found' }] }) };
      }
      const [storeId = '', number = ''] = key.split('-');
      return {
        status: 200,
        body: JSON.stringify({
          data: { type: 'tables', id: key, attributes: { name: number }, relationships: { store: { data: { type: 'stores', id: storeId } } } },
          included: [storeResource(storeId)],
        }),
      };
    }
    return { status: 404, body: JSON.stringify({ errors: [{ detail: 'Not found' }] }) };
  };
  restoreClient = pointClient({ url: BASE, token: 'brand-token', transport });
  return server;
}

/** Waits for the answer the test releases, so a screen can be seen while it is busy. */
export function heldAnswer(response: TransportResponse): { answer: () => Promise<TransportResponse>; release: () => void } {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: () => gate.then(() => response), release: () => release() };
}
