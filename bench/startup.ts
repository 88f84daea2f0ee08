/**
 * `npm run bench -- startup [runs]`: the JavaScript a cold visit fetches before "Login" shows and
 * the time it takes with the CPU slowed 4×, against a blank Expo web app built the same way, and the
 * JS heap a signed-in guest's page holds on a store's menu after a forced GC.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { openAs, signedInGuest } from '../e2e/support/guest';
import { launchBrowser, phoneContext } from '../e2e/support/harness';
import { named, startOrderingSandbox } from '../e2e/support/ordering';
import { buildServer } from '../sandbox/app';
import { buildWeb, sandboxBuildEnv } from '../scripts/build-web';
import { AccessibilityDriver } from './support/ax-driver';

const root = path.resolve(__dirname, '..');

// The journeys' moment (a Tuesday at 11:30) is set in the brand's zone, as under jest: in any other
// zone the menu would open on a closed store.
process.env.TZ = 'Pacific/Auckland';

/** Gzip -9 size of the scripts a page fetched, read back from the build they came from. */
function startupScripts(distDir: string, urls: readonly string[]): { bytes: number; gzip: number } {
  let bytes = 0;
  let gzip = 0;
  for (const url of new Set(urls)) {
    const content = readFileSync(path.join(distDir, decodeURIComponent(new URL(url).pathname)));
    bytes += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { bytes, gzip };
}

function buildBlank(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'halvanto-blank-'));
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\nfunction App() { return <View><Text accessibilityRole=\"header\">Login</Text></View>; }\nregisterRootComponent(App);\n",
  );
  mkdirSync(path.join(dir, 'dist'));
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error('The blank web build failed');
  return dir;
}

async function serve(distDir: string) {
  const app = await buildServer({ db: ':memory:', distDir, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

// Notes the moment a "Login" heading is first in the page with nothing still loading under it,
// from navigation start.
const watchForLogin = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[role="progressbar"]')) return;
    for (const node of document.querySelectorAll('[role="heading"], h1, h2, h3')) {
      if (node.textContent && node.textContent.trim() === 'Login') {
        window.__loginAt = performance.now();
        observer.disconnect();
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Visit {
  ms: number;
  scripts: string[];
}

/** One cold visit with the CPU slowed 4× (a mid-range phone): time to "Login" and the scripts fetched by then. */
async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watchForLogin);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __loginAt?: number }).__loginAt !== undefined,
      null,
      { timeout: 60_000 },
    );
    // The scripts whose fetch began before "Login" showed: what a guest waited for, not what
    // the app fetches once the first screen is there.
    const { ms, scripts } = await page.evaluate(() => {
      const loginAt = (window as { __loginAt?: number }).__loginAt ?? NaN;
      const fetched = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= loginAt)
        .filter(
          (entry) =>
            (entry as PerformanceResourceTiming).initiatorType === 'script' ||
            /\.js$/.test(new URL(entry.name).pathname),
        )
        .map((entry) => entry.name);
      return { ms: loginAt, scripts: fetched };
    });
    return { ms: Math.round(ms), scripts };
  } finally {
    await context.close();
  }
}

/**
 * The JS heap in use on the menu of Halvanto Ponsonby (pickup) for a signed-in guest, once its items
 * show and a full GC has run: V8's used heap size from `Runtime.getHeapUsage` right after
 * `HeapProfiler.collectGarbage`. Each run has a fresh sandbox and a context that has seen nothing.
 */
async function menuHeap(browser: Browser): Promise<number> {
  const sandbox = await startOrderingSandbox();
  try {
    // The journeys' guest, without their fake browser clock: the app takes the sandbox's time from
    // the page, and the clock's script and timers would be counted in the page's heap.
    const context = await phoneContext(browser, sandbox.url);
    const page = await context.newPage();
    await openAs(page, await signedInGuest(sandbox.url, 'aroha@halvanto.test'));
    try {
      // The journeys' steps, found through the browser's accessibility tree rather than by
      // Playwright's locators or the journeys' accessibility checks, whose injected scripts
      // would be counted in the page's heap.
      const cdp = await context.newCDPSession(page);
      const guest = await AccessibilityDriver.attach(cdp);
      await guest.tap('button', 'Order Online');
      await guest.tap('button', 'Select Store');
      await guest.tap('radio', named('Halvanto Ponsonby'));
      await guest.find('button', /^(where|from)\s.*Halvanto Ponsonby/i);
      await guest.find('tablist', /.*/);
      // The first item of the menu's first category.
      await guest.find('button', named('The Big Brekkie'));
      // An open store: the time box offers an order now rather than saying the store is closed.
      await guest.find('button', /As soon as possible/i);
      await guest.detach();
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    } finally {
      await context.close();
    }
  } finally {
    await sandbox.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function goalLine(what: string, ours: number, peer: number, unit: string, goal: number): string {
  const ratio = ours / peer;
  const verdict = ratio <= goal ? 'met' : 'NOT met';
  return `${what}: ${ours.toFixed(unit === 'KB' ? 1 : 0)} ${unit} / ${peer.toFixed(unit === 'KB' ? 1 : 0)} ${unit} = ${ratio.toFixed(2)} (goal ≤ ${goal}, ${verdict})`;
}

export async function run(args: string[]): Promise<void> {
  // Eleven turns: on a shared machine one visit can take twice as long as the next.
  const runs = Number(args[0] ?? 11);
  // The build the journeys use: it speaks to the sandbox with its brand token.
  buildWeb('dist', sandboxBuildEnv());
  const blankDir = buildBlank();
  const oursDist = path.join(root, 'dist');
  const blankDist = path.join(blankDir, 'dist');
  try {
    const oursServer = await serve(oursDist);
    const blankServer = await serve(blankDist);
    const browser = await launchBrowser();
    try {
      // A warm-up of each, then the two take turns so that neither has the quieter machine.
      await visit(browser, oursServer.url);
      await visit(browser, blankServer.url);
      const ours: Visit[] = [];
      const blank: Visit[] = [];
      for (let turn = 0; turn < runs; turn += 1) {
        ours.push(await visit(browser, oursServer.url));
        blank.push(await visit(browser, blankServer.url));
      }
      const oursJs = startupScripts(oursDist, ours[0]?.scripts ?? []);
      const blankJs = startupScripts(blankDist, blank[0]?.scripts ?? []);
      const oursMs = median(ours.map((one) => one.ms));
      const blankMs = median(blank.map((one) => one.ms));
      console.log(
        `runs (ms, CPU 4× slower)   ours ${ours.map((one) => one.ms).join(' ')}   blank ${blank.map((one) => one.ms).join(' ')}`,
      );
      console.log(
        `start-up scripts   ours ${ours[0]?.scripts.length ?? 0} (${(oursJs.bytes / 1024).toFixed(0)} KB raw)   blank ${blank[0]?.scripts.length ?? 0} (${(blankJs.bytes / 1024).toFixed(0)} KB raw)`,
      );
      console.log(
        goalLine(`"Login" visible, CPU 4× slower, median of ${runs}`, oursMs, blankMs, 'ms', 1.5),
      );
      console.log(
        goalLine(
          'start-up JavaScript, gzip -9',
          oursJs.gzip / 1024,
          blankJs.gzip / 1024,
          'KB',
          1.5,
        ),
      );
      const heapRuns = Math.min(runs, 5);
      await menuHeap(browser);
      const heaps: number[] = [];
      for (let turn = 0; turn < heapRuns; turn += 1) heaps.push(await menuHeap(browser));
      const heapMb = median(heaps) / (1024 * 1024);
      console.log(
        `runs (MB, menu heap)   ours ${heaps.map((bytes) => (bytes / (1024 * 1024)).toFixed(2)).join(' ')}`,
      );
      console.log(
        `JS heap on the menu screen after a forced GC, median of ${heapRuns}: ours ${heapMb.toFixed(1)} MB (goal ≤ 6 MB, ${heapMb <= 6 ? 'met' : 'NOT met'})`,
      );
    } finally {
      await browser.close();
      await oursServer.close();
      await blankServer.close();
    }
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
  }
}
