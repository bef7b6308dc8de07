import { execFileSync } from 'child_process';
import path from 'path';

const ROOT = path.join(__dirname, '..', '..');

/** Builds the web app into `out` with the project's own Vite config, as `scripts/start` does (`extra`: more flags). */
export function buildWebApp(out: string, extra: string[] = []): void {
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--config',
      'web/vite.config.ts',
      '--logLevel',
      'warn',
      ...extra,
    ],
    { cwd: ROOT, env: { ...process.env, TORVANE_WEB_OUT: out }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}
