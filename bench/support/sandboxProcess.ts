import { spawn, type ChildProcess } from 'child_process';
import net from 'net';
import path from 'path';
import tls from 'tls';

const ROOT = path.join(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

export interface SandboxProcess {
  /** "http://127.0.0.1:<port>" of its application server. */
  url: string;
  stop(): Promise<void>;
}

/**
 * The whole sandbox (`sandbox/main.ts`: application server, call server, far ends) in a process
 * of its own, as a real deployment is: its work (the RSA decryption of every request, the far
 * ends' media) is not counted on the measuring process. Ready when it prints "sandbox ready".
 */
export async function startSandboxProcess(): Promise<SandboxProcess> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: ROOT,
    // a run starts from the seeds and keeps nothing
    env: { ...process.env, SANDBOX_PORT: String(port), SANDBOX_DATA_DIR: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the sandbox did not start:\n' + output)), 30000);
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('sandbox ready')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', seen);
    child.once('exit', code => {
      clearTimeout(timer);
      reject(new Error(`the sandbox stopped (${code}):\n${output}`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>(resolve => {
        if (child.exitCode !== null) {
          resolve();
          return;
        }
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** The certificate a TLS server at "host:port" presents, in PEM (to trust the sandbox's own). */
export function peerCertificate(hostPort: string): Promise<string> {
  const [host, port] = hostPort.split(':');
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host, port: Number(port), rejectUnauthorized: false }, () => {
      const der = socket.getPeerCertificate(true).raw;
      socket.end();
      const b64 = der.toString('base64').replace(/.{64}/g, '$&\n');
      resolve(`-----BEGIN CERTIFICATE-----\n${b64}\n-----END CERTIFICATE-----\n`);
    });
    socket.once('error', reject);
  });
}
