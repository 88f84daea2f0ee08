// The load generator of the sandbox benchmark, in its own process: runs autocannon once with the
// settings given as one JSON argument and prints its result as JSON.

interface LoadInput {
  url: string;
  connections: number;
  seconds: number;
  method?: string;
  headers?: Record<string, string>;
  /** Bodies and paths to take turns with (e.g. order items for many orders). */
  rotate?: { path: string; body?: string }[];
}

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

// autocannon ships no types; this is the part of its API used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (
  options: Record<string, unknown>,
) => Promise<AutocannonResult>;

async function main(): Promise<void> {
  const input = JSON.parse(process.argv[2] ?? '{}') as LoadInput;
  let next = 0;
  const rotate = input.rotate;
  const result = await autocannon({
    url: input.url,
    connections: input.connections,
    duration: input.seconds,
    method: input.method ?? 'GET',
    headers: input.headers ?? {},
    ...(rotate === undefined || rotate.length === 0
      ? {}
      : {
          requests: [
            {
              setupRequest: (request: Record<string, unknown>) => {
                const entry = rotate[next % rotate.length] as { path: string; body?: string };
                next += 1;
                return {
                  ...request,
                  path: entry.path,
                  ...(entry.body === undefined ? {} : { body: entry.body }),
                };
              },
            },
          ],
        }),
  });
  process.stdout.write(
    JSON.stringify({
      rps: result.requests.average,
      total: result.requests.total,
      p50: result.latency.p50,
      p99: result.latency.p99,
      failed: result.non2xx + result.errors,
    }),
  );
}

void main();
