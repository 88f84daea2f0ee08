/** Test support for the table screens: the fake server answering the store list and table lookups. */
import { quietLog } from '../../../common/capture-log';
import { FAKE_SERVER_URL, startFakeServer, type FakeRoute, type FakeServer } from '../../../api/test-support/fake-server';

export const STORES_ROUTE: FakeRoute = { method: 'GET', path: /^api\/v2\/stores/ };
export const TABLES_ROUTE: FakeRoute = { method: 'GET', path: /^api\/v2\/tables\// };

export interface TableServer extends FakeServer {
  /** URLs asked for, without the base URL. */
  paths(): string[];
  /** The ids of the stores the store list answers with. */
  stores: string[];
  /** Table keys the server knows. */
  tables: string[];
  /** Table lookups are answered from `tables` again, after an `on` for them. */
  serveTables(): void;
}

function storeResource(id: string) {
  return { type: 'stores', id, attributes: { name: `Halvanto ${id}`, eatin: { id: `${id}-eatin`, enabled: true } } };
}

export function installTableServer(options: { stores?: string[]; tables?: string[] } = {}): TableServer {
  quietLog();
  const fake = startFakeServer();
  const server: TableServer = {
    ...fake,
    paths: () => fake.requests.map((request) => request.url.slice(FAKE_SERVER_URL.length)),
    stores: options.stores ?? ['1'],
    tables: options.tables ?? [],
    serveTables() {
      fake.on(TABLES_ROUTE, (request) => {
        const key = request.path.slice('api/v2/tables/'.length);
        if (!server.tables.includes(key)) {
          return { status: 404, document: { errors: [{ status: '404', detail: 'Table not found' }] } };
        }
        const [storeId = '', number = ''] = key.split('-');
        return {
          data: { type: 'tables', id: key, attributes: { name: number }, relationships: { store: { data: { type: 'stores', id: storeId } } } },
          included: [storeResource(storeId)],
        };
      });
    },
  };
  fake.on({ method: 'GET', path: /./ }, { status: 404, document: { errors: [{ detail: 'Not found' }] } });
  fake.on(STORES_ROUTE, () => ({ data: server.stores.map(storeResource) }));
  server.serveTables();
  return server;
}
