// Tables of the stores that take eat-in orders. A table's id is its store's id, "-" and its number,
// which is also what the QR code on the table carries.

import { ref } from './refs';
import { STORE } from './stores';
import type { SeedResource } from './types';

function tablesOf(storeId: string, seats: readonly number[]): SeedResource[] {
  return seats.map((capacity, index) => ({
    type: 'tables',
    id: `${storeId}-${index + 1}`,
    attributes: { name: String(index + 1) },
    relationships: { store: ref('stores', storeId) },
    private: { capacity },
  }));
}

export const tables: SeedResource[] = [
  // Ponsonby: the window bench (1-4), the main room (5-10) and the courtyard (11-12).
  ...tablesOf(STORE.ponsonby, [2, 2, 2, 2, 4, 4, 4, 4, 6, 6, 8, 8]),
  ...tablesOf(STORE.cubaStreet, [2, 2, 4, 4, 4, 4, 6, 8]),
  ...tablesOf(STORE.dunedin, [2, 4, 4, 4, 6, 6]),
];
