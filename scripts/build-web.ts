// Builds the web app into dist/ without touching the network.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { precompressWeb } from './precompress-web';

export function buildWeb(outputDir = 'dist'): void {
  const root = path.resolve(__dirname, '..');
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit code ${String(result.status)})`);
  }
  precompressWeb(path.resolve(root, outputDir));
}

if (require.main === module) {
  buildWeb(process.argv[2]);
}
