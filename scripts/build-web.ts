// Builds the web app into dist/ without touching the network.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { DEFAULT_BRAND_TOKEN } from '../sandbox/app';
import { hintEagerCompile } from './compile-hints';
import { precompressWeb } from './precompress-web';

/**
 * A build served by the sandbox knows the sandbox's brand token and platform label, so that it can
 * speak to it and see its hosted page's return, and shares the sandbox's clock; a release build gets
 * its token and label from its own settings and keeps the device's clock.
 */
export function sandboxBuildEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return {
    EXPO_PUBLIC_BRAND_TOKEN:
      env.EXPO_PUBLIC_BRAND_TOKEN || env.SANDBOX_BRAND_TOKEN || DEFAULT_BRAND_TOKEN,
    EXPO_PUBLIC_PLATFORM_LABEL:
      env.EXPO_PUBLIC_PLATFORM_LABEL ?? env.SANDBOX_PLATFORM_LABEL ?? 'zelkora',
    // Takes the time the sandbox puts in the page (SANDBOX_CLOCK) for the app's clock.
    EXPO_PUBLIC_SANDBOX_CLOCK: '1',
  };
}

export function buildWeb(outputDir = 'dist', extraEnv: Record<string, string> = {}): void {
  const root = path.resolve(__dirname, '..');
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit code ${String(result.status)})`);
  }
  hintEagerCompile(path.resolve(root, outputDir));
  precompressWeb(path.resolve(root, outputDir));
}

if (require.main === module) {
  buildWeb(process.argv[2]);
}
