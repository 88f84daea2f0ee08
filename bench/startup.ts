/**
 * `npm run bench -- startup [runs]`: the web bundle's size and the time from page load to the
 * first root, against a blank Expo web app built the same way.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/support/harness';
import { buildServer } from '../sandbox/app';
import { buildWeb } from '../scripts/build-web';

const root = path.resolve(__dirname, '..');

function bundleSize(distDir: string): { bytes: number; gzip: number } {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  let bytes = 0;
  let gzip = 0;
  for (const file of readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
    const content = readFileSync(path.join(jsDir, file));
    bytes += statSync(path.join(jsDir, file)).size;
    gzip += gzipSync(content).length;
  }
  return { bytes, gzip };
}

function buildBlank(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'halvanto-blank-'));
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js' }));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };");
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\nfunction App() { return <View><Text accessibilityRole=\"header\">Login</Text></View>; }\nregisterRootComponent(App);\n",
  );
  mkdirSync(path.join(dir, 'dist'));
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('The blank web build failed');
  return dir;
}

async function serve(distDir: string) {
  const app = await buildServer({ db: ':memory:', distDir, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

async function timeToFirstRoot(url: string, runs: number): Promise<number> {
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(url);
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      times.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

export async function run(args: string[]): Promise<void> {
  const runs = Number(args[0] ?? 7);
  buildWeb('dist');
  const blankDir = buildBlank();
  try {
    const ours = bundleSize(path.join(root, 'dist'));
    const blank = bundleSize(path.join(blankDir, 'dist'));
    const oursServer = await serve(path.join(root, 'dist'));
    const blankServer = await serve(path.join(blankDir, 'dist'));
    try {
      const oursMs = await timeToFirstRoot(oursServer.url, runs);
      const blankMs = await timeToFirstRoot(blankServer.url, runs);
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
      console.log(`bundle   ours ${kb(ours.bytes)} (${kb(ours.gzip)} gzip)   blank ${kb(blank.bytes)} (${kb(blank.gzip)} gzip)   ratio ${(ours.bytes / blank.bytes).toFixed(2)}`);
      console.log(`first root (median of ${runs})   ours ${oursMs} ms   blank ${blankMs} ms   ratio ${(oursMs / blankMs).toFixed(2)}`);
    } finally {
      await oursServer.close();
      await blankServer.close();
    }
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
  }
}
