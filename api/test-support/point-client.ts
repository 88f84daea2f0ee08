/** Test support: pointing the shared API client at a test server and putting it back. */
import { Client, type Transport } from '../client';

export interface ClientTarget {
  url: string;
  token: string;
  transport: Transport;
}

/** Points the shared client at a test server; the returned function puts back what was there before. */
export function pointClient(target: ClientTarget): () => void {
  const saved: ClientTarget = { url: Client.url, token: Client.token, transport: Client.transport };
  Object.assign(Client, target);
  return () => {
    Object.assign(Client, saved);
  };
}
