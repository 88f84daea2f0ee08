/** Child processes for the benchmarks: servers that print their address, and one-shot workers that print JSON. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
/**
 * Loaded into each child with `--require`, so that Node can run the TypeScript scripts directly.
 */
const TSX = path.join(root, 'node_modules', 'tsx', 'dist', 'cjs', 'index.cjs');

export interface Child {
  url: string;
  stop(): Promise<void>;
}

/**
 * The child's stdout is piped because both callers read their answer from it; its errors go
 * straight to our own stderr.
 */
function startNode(script: string, args: string[]): ChildProcess {
  return spawn(process.execPath, ['--require', TSX, path.join(root, 'bench', script), ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, TZ: process.env.TZ ?? 'Pacific/Auckland' },
  });
}

/** Starts a server script that prints its base URL on its first line of output. */
export function startServer(script: string, args: string[] = []): Promise<Child> {
  const child = startNode(script, args);
  return new Promise((resolve, reject) => {
    let output = '';
    // Without this, a script that fails at start would leave the caller waiting for ever.
    child.once('exit', (code) =>
      reject(new Error(`${script} ended (${String(code)}) before listening`)),
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n')[0] ?? '';
      // A chunk can end in the middle of the URL, so nothing is taken until the line break has
      // come.
      if (!output.includes('\n')) return;
      child.removeAllListeners('exit');
      resolve({
        url: line.trim(),
        stop: () =>
          new Promise((done) => {
            // An ended child fires no second 'exit', so waiting for one here would never finish.
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

/** Runs a worker script with one JSON argument and reads the JSON it prints. */
export function runWorker<T>(script: string, input: unknown): Promise<T> {
  const child = startNode(script, [JSON.stringify(input)]);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`${script} failed (${String(code)})`));
      // A throw inside this event handler would not reject the promise, so bad JSON is caught and
      // passed on.
      try {
        resolve(JSON.parse(output) as T);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

export function median(values: readonly number[]): number {
  // Sorts a copy, so the caller's list keeps its order, and by number, since the default order is
  // by text and puts 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** One goal line: "what: ours / peer = ratio (goal …)". */
export function goalLine(
  what: string,
  ours: number,
  peer: number,
  unit: string,
  goal: string,
  digits = 2,
): string {
  // Only the two figures follow `digits`; the ratio keeps two decimals, so 12 against 8 shows
  // 1.50.
  const show = (value: number) => `${value.toFixed(digits)}${unit}`;
  return `${what}: ${show(ours)} / ${show(peer)} = ${(ours / peer).toFixed(2)} (goal ${goal})`;
}
