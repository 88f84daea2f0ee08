// The import fences of eslint.config.mjs, probed with one import across each of them.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// ESLint loads its flat config with a dynamic import, which Jest's module sandbox refuses, so
// ESLint's API runs in a Node process of its own, once for every probe of this file.
const LINT = `
import { ESLint } from 'eslint';
import path from 'node:path';
const probes = JSON.parse(process.argv[1]);
const eslint = new ESLint({ cwd: process.cwd() });
const found = [];
for (const { file, source } of probes) {
  const [result] = await eslint.lintText(source, { filePath: path.join(process.cwd(), file) });
  found.push(result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message));
}
process.stdout.write(JSON.stringify(found));
`;

/**
 * `from` is written as the import would stand in `file`, relative to its folder. The file need not
 * exist, since ESLint is given the source as text.
 */
interface Probe {
  file: string;
  from: string;
}

/** The import-fence messages ESLint gives for each probe's import, as if in the probe's file. */
function fenceMessages(probes: readonly Probe[]): string[][] {
  const input = probes.map(({ file, from }) => ({ file, source: probe(from) }));
  // With `-e` there is no script path, so the JSON arrives as `process.argv[1]`. The root as
  // working directory lets ESLint find the config and places the probe files inside the project.
  const output = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', LINT, JSON.stringify(input)],
    { cwd: root, encoding: 'utf8' },
  );
  // One list of messages per probe, in the order given; the tests find their result by that
  // position.
  return JSON.parse(output) as string[][];
}

/**
 * Exports what it imports, so the import counts as used.
 */
const probe = (from: string) => `import { probe } from '${from}';\n\nexport const used = probe;\n`;

/**
 * Each probe must bring exactly one fence message, and `says` is a part of it, so rewording a
 * message in the config means changing it here too.
 */
const forbidden: (Probe & { says: string })[] = [
  {
    file: 'api/resources/probe.ts',
    from: '../../framework/core/cart',
    says: 'The API library uses nothing',
  },
  { file: 'api/probe.ts', from: '../app/launch', says: 'The API library uses nothing' },
  { file: 'api/probe.ts', from: '../platform/storage', says: 'The API library uses nothing' },
  { file: 'api/probe.ts', from: 'react', says: 'never imports React' },
  { file: 'api/probe.ts', from: 'react-native', says: 'never imports React' },
  {
    file: 'platform/location/probe.ts',
    from: '../../api',
    says: 'The platform layer uses only libraries',
  },
  {
    file: 'platform/probe.ts',
    from: '../framework/core/theme',
    says: 'The platform layer uses only libraries',
  },
  {
    file: 'platform/navigation/probe.ts',
    from: '../../app/brand/colours',
    says: 'The platform layer uses only libraries',
  },
  {
    file: 'framework/core/probe.ts',
    from: '../../app/brand/colours',
    says: 'The framework uses nothing of the brand layer',
  },
  {
    file: 'framework/screens/items/probe.tsx',
    from: '../../../app/launch',
    says: 'The framework uses nothing of the brand layer',
  },
  { file: 'common/probe.ts', from: '../api', says: 'common/ uses nothing of ours' },
  { file: 'common/probe.ts', from: '../framework/core/cart', says: 'common/ uses nothing of ours' },
  {
    file: 'framework/screens/home/probe.tsx',
    from: 'react-native-svg',
    says: 'Draw through a control in framework/components',
  },
  {
    file: 'app/screens/probe.tsx',
    from: 'react-native-svg',
    says: 'Draw through a control in framework/components',
  },
  {
    file: 'framework/screens/stores/probe.tsx',
    from: 'expo-location',
    says: 'Use our wrapper in platform/location',
  },
];

/**
 * These imports keep to the permitted side, so a fence made too wide shows up here:
 * react-native-svg, refused in the screens above, must pass in framework/components.
 */
const allowed: Probe[] = [
  { file: 'platform/html/probe.ts', from: '../../common/log' },
  { file: 'api/probe.ts', from: '../common/clock' },
  { file: 'framework/core/probe.ts', from: '../../api' },
  { file: 'framework/core/probe.ts', from: '../../platform/navigation' },
  { file: 'framework/components/probe.tsx', from: 'react-native-svg' },
  { file: 'app/probe.ts', from: '../framework/core/cart' },
  { file: 'common/probe.ts', from: './log' },
];

let found: string[][] = [];
// All probes go through one run, as each run starts a Node process and loads ESLint; the hook gets
// a minute for it. The forbidden ones come first, which fixes the positions used below.
beforeAll(() => {
  found = fenceMessages([...forbidden, ...allowed]);
}, 60_000);

test.each(forbidden.map((entry, index) => ({ ...entry, index })))(
  '$file may not import $from',
  ({ index, says }) => {
    // A missing result becomes an empty list and so fails the length check.
    const messages = found[index] ?? [];
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(says);
  },
);

// The allowed results follow the forbidden ones: with 15 forbidden probes, the first allowed one
// is at found[15].
test.each(allowed.map((entry, index) => ({ ...entry, index: forbidden.length + index })))(
  '$file may import $from',
  ({ index }) => {
    expect(found[index]).toEqual([]);
  },
);
