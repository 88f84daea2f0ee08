// The sandbox with the brand's seed on a fresh in-memory database, on a free port; prints its URL.
import { buildServer } from '../../sandbox/app';

async function main(): Promise<void> {
  const app = await buildServer({ db: ':memory:', logger: false });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  process.stdout.write(`${url}\n`);
}

void main();
