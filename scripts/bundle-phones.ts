// Bundles the app for Android and iOS (Hermes bytecode, as a release build would) into a temporary
// directory and removes it again: proof that the phone builds still bundle.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export function bundlePhones(platforms: readonly string[] = ['android', 'ios']): void {
  const outputRoot = mkdtempSync(path.join(tmpdir(), 'halvanto-phones-'));
  try {
    for (const platform of platforms) {
      const started = Date.now();
      const result = spawnSync(
        path.join(root, 'node_modules', '.bin', 'expo'),
        ['export', '--platform', platform, '--output-dir', path.join(outputRoot, platform)],
        {
          cwd: root,
          stdio: 'inherit',
          env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
        },
      );
      if (result.status !== 0)
        throw new Error(`The ${platform} bundle failed (exit code ${String(result.status)})`);
      console.log(`${platform} bundled in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
  } finally {
    rmSync(outputRoot, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const asked = process.argv.slice(2);
  bundlePhones(asked.length > 0 ? asked : undefined);
}
