import path from 'path';
import { spawn, type ChildProcess } from 'child_process';
import { ROOT } from './webBuild';

export interface SandboxProcess {
  /** The application server's address, e.g. "http://127.0.0.1:40123". */
  url: string;
  /** Everything the sandbox printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * Starts the whole sandbox (sandbox/main.ts, with every service registered there) as a child
 * process on a free port, and resolves once it reports itself ready.
 */
export function startSandboxProcess(env: NodeJS.ProcessEnv = {}, timeoutMs = 60000): Promise<SandboxProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'sandbox', 'main.ts')],
    {
      cwd: ROOT,
      // a test starts from the seeds and keeps nothing, unless it names a data folder
      env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_DATA_DIR: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let text = '';
  let url = '';
  const exited = new Promise<void>(done => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const killed = setTimeout(() => child.pid && tryKill(-child.pid), 5000);
      await exited;
      clearTimeout(killed);
    }
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop().then(() => reject(new Error('sandbox did not start:\n' + text)));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      url ||= /application server on (http:\/\/[0-9.]+:\d+)/.exec(text)?.[1] ?? '';
      if (url && /sandbox ready/.test(text)) {
        clearTimeout(timer);
        resolve({ url, output: () => text, stop });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', code => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited (${code}):\n${text}`));
    });
  });
}

function tryKill(pid: number): void {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // already gone
  }
}
