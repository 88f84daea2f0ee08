/**
 * Runs one benchmark: `npm run bench -- <name>` loads bench/<name>.ts and calls its exported
 * `run(args)`, or lets the module run itself on import when it exports none.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

function available(): string[] {
  return readdirSync(__dirname)
    .filter(
      (file) =>
        file.endsWith('.ts') &&
        !file.endsWith('.d.ts') &&
        !file.endsWith('.test.ts') &&
        file !== 'run.ts',
    )
    .map((file) => file.slice(0, -'.ts'.length))
    .sort();
}

async function main(): Promise<void> {
  const [name, ...args] = process.argv.slice(2);
  const names = available();
  if (name === undefined || !names.includes(name)) {
    if (name !== undefined) console.error(`Unknown benchmark "${name}".`);
    console.log(`Usage: npm run bench -- <name>\nAvailable: ${names.join(', ')}`);
    process.exitCode = name === undefined ? 0 : 1;
    return;
  }
  const bench = (await import(join(__dirname, `${name}.ts`))) as {
    run?: (args: string[]) => unknown;
  };
  if (typeof bench.run === 'function') await bench.run(args);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
