import { buildWeb, sandboxBuildEnv } from '../scripts/build-web';

// One web build for every journey of the run.
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  buildWeb('dist', sandboxBuildEnv());
}
