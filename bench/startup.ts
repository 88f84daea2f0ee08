/**
 * Start-up benchmark: our web build against a blank Expo web app built and served the same way
 * (pre-compressed files from the sandbox's static server). Chromium runs with the CPU throttled
 * 4x through the DevTools protocol (a mid-range phone); each run is a fresh browser context, the
 * two apps take turns after a warm-up run each, and the figure is the median of the runs. The
 * time is from navigation start to the first "Login" heading on the page.
 *
 *   npm run bench -- startup [runs, default 5] [--no-build: reuse dist/]
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/harness';
import { buildServer } from '../sandbox/app';
import { buildWeb } from '../scripts/build-web';
import { precompressWeb } from '../scripts/precompress-web';
import { goalLine, median } from './support/processes';

const root = path.resolve(__dirname, '..');
const CPU_SLOWDOWN = 4;

/** The JavaScript the page loads before anything else: the scripts index.html names. */
function startupScripts(distDir: string): { bytes: number; gzip: number; files: number } {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
    (match) => match[1] as string,
  );
  let bytes = 0;
  let gzip = 0;
  for (const source of sources) {
    const content = readFileSync(
      path.join(distDir, decodeURIComponent(source.replace(/^\//, '').split('?')[0] ?? '')),
    );
    bytes += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { bytes, gzip, files: sources.length };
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
  precompressWeb(path.join(dir, 'dist'));
  return dir;
}

async function serve(distDir: string) {
  const app = await buildServer({ db: ':memory:', distDir, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

// Notes the moment (ms since navigation start) a heading reading "Login" is first in the page.
const WATCH_FOR_LOGIN = `(() => {
  const seen = () => [...document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')].some((node) => node.textContent.trim() === 'Login');
  const check = () => { if (window.__loginAt === undefined && seen()) window.__loginAt = performance.now(); };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** Milliseconds from navigation start to "Login" in one fresh, throttled browser context. */
async function loginVisible(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(WATCH_FOR_LOGIN);
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __loginAt?: number }).__loginAt !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => (window as { __loginAt?: number }).__loginAt as number);
  } finally {
    await context.close();
  }
}

export async function run(args: string[] = []): Promise<void> {
  const runs = Math.max(1, Math.min(25, Number(args.find((arg) => /^\d+$/.test(arg)) ?? 5)));
  const oursDir = path.join(root, 'dist');
  if (!args.includes('--no-build') || !existsSync(path.join(oursDir, 'index.html')))
    buildWeb('dist');
  const blankDir = buildBlank();
  const browser = await launchBrowser();
  const ours = await serve(oursDir);
  const blank = await serve(path.join(blankDir, 'dist'));
  try {
    await loginVisible(browser, ours.url);
    await loginVisible(browser, blank.url);
    const oursMs: number[] = [];
    const blankMs: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      // Turns alternate, so neither app always follows the other.
      if (i % 2 === 0) {
        oursMs.push(await loginVisible(browser, ours.url));
        blankMs.push(await loginVisible(browser, blank.url));
      } else {
        blankMs.push(await loginVisible(browser, blank.url));
        oursMs.push(await loginVisible(browser, ours.url));
      }
    }
    const oursJs = startupScripts(oursDir);
    const blankJs = startupScripts(path.join(blankDir, 'dist'));
    const kb = (bytes: number) => bytes / 1024;
    console.log(
      `\nStart-up benchmark: ${runs} runs each, taking turns after a warm-up, CPU throttled ${CPU_SLOWDOWN}x`,
    );
    console.log(`ours  runs (ms): ${oursMs.map((ms) => ms.toFixed(0)).join(', ')}`);
    console.log(`blank runs (ms): ${blankMs.map((ms) => ms.toFixed(0)).join(', ')}`);
    console.log(
      `start-up scripts: ours ${oursJs.files} file(s), ${kb(oursJs.bytes).toFixed(0)} KB; blank ${blankJs.files}, ${kb(blankJs.bytes).toFixed(0)} KB`,
    );
    console.log('\nGoals:');
    console.log(
      goalLine(
        `"Login" visible, ${CPU_SLOWDOWN}x CPU throttling, median ms`,
        median(oursMs),
        median(blankMs),
        '',
        '≤ 1.5',
        0,
      ),
    );
    console.log(
      goalLine(
        'start-up JavaScript, gzip -9, KB',
        kb(oursJs.gzip),
        kb(blankJs.gzip),
        '',
        '≤ 1.5',
        1,
      ),
    );
  } finally {
    await ours.close();
    await blank.close();
    await browser.close();
    rmSync(blankDir, { recursive: true, force: true });
  }
}
