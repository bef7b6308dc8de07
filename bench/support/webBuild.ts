import { execFileSync } from 'child_process';
import { ROOT, VITE_BUILD } from '../../e2e/harness/webBuild';

/** Builds the web app into `out` with the project's own Vite config, as `scripts/start` does (`extra`: more flags). */
export function buildWebApp(out: string, extra: string[] = []): void {
  execFileSync(process.execPath, [...VITE_BUILD, ...extra], {
    cwd: ROOT,
    env: { ...process.env, TORVANE_WEB_OUT: out },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
