import { execFile, spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';
import vm from 'vm';
import { callServerToken, newJwtSecret, type CallTokenClaims } from './jwt';

export interface CallServerOptions {
  /** HS256 secret of the tokens (a fresh random one unless given): letters, digits, "_" and "-". */
  jwtSecret?: string;
  /** A registered user that takes the calls to numbers nobody registered (the demo's far end). */
  fallbackUser?: string;
  /** Kamailio's log level (2: the requests it routes; 3: everything). */
  logLevel?: number;
}

export interface CallServer {
  /** Secure WebSocket address without scheme, as the dial service hands it out: "127.0.0.1:port". */
  wss: string;
  /** Plain WebSocket address without scheme, for the far ends. */
  ws: string;
  wssUrl: string;
  wsUrl: string;
  jwtSecret: string;
  /** The self-signed certificate of the wss socket (made at start, valid for 127.0.0.1). */
  certificatePem: string;
  pid: number;
  /** Kamailio's log lines, oldest first (the latest 5000). */
  log: string[];
  /** A token that this server accepts: `sub` (the caller's extension), `ttlSeconds`, other claims. */
  token(claims?: CallTokenClaims): string;
  /** Ends Kamailio at once, as a crash would (all of its processes, by their group). */
  kill(): Promise<void>;
  /** Stops Kamailio and removes its run directory. */
  stop(): Promise<void>;
  readonly exited: Promise<void>;
}

const SETUP_HINT =
  'run scripts/setup.sh (Debian packages kamailio kamailio-websocket-modules kamailio-tls-modules ' +
  'kamailio-extra-modules)';
const NEEDED_MODULES = ['websocket.so', 'tls.so', 'crypto.so', 'jansson.so', 'xhttp.so', 'nathelper.so'];

function findKamailio(): string | undefined {
  const dirs = [...(process.env.PATH ?? '').split(':'), '/usr/sbin', '/usr/local/sbin', '/sbin'];
  return dirs
    .map(d => path.join(d, 'kamailio'))
    .find(p => {
      try {
        fs.accessSync(p, fs.constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
}

function findModulesDir(): string | undefined {
  const candidates = [
    '/usr/lib/x86_64-linux-gnu/kamailio/modules',
    '/usr/lib64/kamailio/modules',
    '/usr/lib/kamailio/modules',
  ];
  try {
    for (const d of fs.readdirSync('/usr/lib')) {
      candidates.push(path.join('/usr/lib', d, 'kamailio', 'modules'));
    }
  } catch {
    // no /usr/lib to look through
  }
  return candidates.find(d => NEEDED_MODULES.every(m => fs.existsSync(path.join(d, m))));
}

/** Why Kamailio cannot run here, or undefined when it can. */
export function kamailioMissing(): string | undefined {
  if (!findKamailio()) {
    return `kamailio is not installed: ${SETUP_HINT}`;
  }
  if (!findModulesDir()) {
    return `Kamailio's modules ${NEEDED_MODULES.join(', ')} are missing: ${SETUP_HINT}`;
  }
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) =>
    execFile(cmd, args, (err, _out, stderr) =>
      err ? reject(new Error(`${cmd}: ${stderr || err.message}`)) : resolve(),
    ),
  );
}

function canConnect(port: number): Promise<boolean> {
  return new Promise(resolve => {
    const s = net.connect(port, '127.0.0.1');
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });
}

/**
 * Kamailio's pids are remembered on the real process, and a hook made in Node's own realm kills
 * what is left when the process exits (the hook holds only numbers, never a test's context).
 */
interface PidRegistry {
  __torvaneKamailioGroups?: Set<number>;
}
function liveGroups(): Set<number> {
  const p = process as unknown as PidRegistry;
  if (!p.__torvaneKamailioGroups) {
    p.__torvaneKamailioGroups = new Set();
    const register = vm.runInThisContext(
      '(function (groups) { process.on("exit", function () { groups.forEach(function (g) { try { process.kill(-g, "SIGKILL"); } catch (e) {} }); }); })',
    ) as (groups: Set<number>) => void;
    register(p.__torvaneKamailioGroups);
  }
  return p.__torvaneKamailioGroups;
}

/**
 * A shell that kills Kamailio's process group, and removes its run directory, should this process
 * die without stopping it.
 */
function startWatchdog(kamailioPid: number, runDir: string): void {
  // a zombie counts as gone: where nothing reaps it, a dead process stays one
  const script = [
    'alive() { s=$(ps -o stat= -p "$1" 2>/dev/null) && [ -n "$s" ] && [ "${s#Z}" = "$s" ]; }',
    'while alive "$1" && alive "$2"; do sleep 0.5; done',
    'kill -s KILL -- "-$2" 2>/dev/null',
    'case "$3" in */torvane-kamailio-*) rm -rf -- "$3" ;; esac',
    'exit 0',
  ].join('\n');
  const dog = spawn('sh', ['-c', script, 'kamailio-watchdog', String(process.pid), String(kamailioPid), runDir], {
    detached: true,
    stdio: 'ignore',
  });
  dog.unref();
}

function fallbackBlock(user: string | undefined): string {
  if (!user) {
    return '\t\tsl_send_reply("404", "Not Found");\n\t\texit;';
  }
  return [
    '\t\t$var(domain) = $rd;',
    `\t\t$ru = "sip:${user}@" + $var(domain);`,
    '\t\tif (!lookup("location")) {',
    '\t\t\tsl_send_reply("404", "Not Found");',
    '\t\t\texit;',
    '\t\t}',
    // the far end answers what is addressed to its own user; the dialled number stays in To
    `\t\t$var(dialled) = "sip:${user}@" + $var(domain);`,
  ].join('\n');
}

const TEMPLATE = path.join(__dirname, 'kamailio.cfg.tmpl');

async function startOnce(options: CallServerOptions, jwtSecret: string): Promise<CallServer> {
  const binary = findKamailio()!;
  const modulesDir = findModulesDir()!;
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'torvane-kamailio-'));
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  await run('openssl', [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    keyFile,
    '-out',
    certFile,
    '-days',
    '2',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
  ]);
  await fs.promises.chmod(keyFile, 0o600);
  const [wsPort, wssPort] = [await freePort(), await freePort()];
  const cfg = fs
    .readFileSync(TEMPLATE, 'utf8')
    .replace(/@WS_PORT@/g, String(wsPort))
    .replace(/@WSS_PORT@/g, String(wssPort))
    .replace(/@MODULES_DIR@/g, modulesDir)
    .replace(/@CERT_FILE@/g, certFile)
    .replace(/@KEY_FILE@/g, keyFile)
    .replace(/@DEBUG_LEVEL@/g, String(options.logLevel ?? 2))
    .replace(/@JWT_SECRET@/g, jwtSecret)
    .replace(/@FALLBACK_BLOCK@/g, fallbackBlock(options.fallbackUser));
  const cfgFile = path.join(dir, 'kamailio.cfg');
  await fs.promises.writeFile(cfgFile, cfg, { mode: 0o600 });

  const child: ChildProcess = spawn(binary, ['-DD', '-E', '-f', cfgFile, '-Y', dir, '-w', dir, '-m', '64', '-M', '8'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const pid = child.pid;
  if (pid === undefined) {
    throw new Error('kamailio did not start');
  }
  const groups = liveGroups();
  groups.add(pid);
  startWatchdog(pid, dir);

  const log: string[] = [];
  let partial = '';
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => {
    const lines = (partial + chunk).split('\n');
    partial = lines.pop() ?? '';
    log.push(...lines);
    if (log.length > 5000) {
      log.splice(0, log.length - 5000);
    }
  });
  let hasExited = false;
  const exited = new Promise<void>(resolve =>
    child.once('exit', () => {
      hasExited = true;
      groups.delete(pid);
      resolve();
    }),
  );
  const killGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-pid, signal);
    } catch {
      // already gone
    }
  };
  const removeDir = () => fs.promises.rm(dir, { recursive: true, force: true });

  // ready once both sockets accept connections (about 0.2 s after the spawn)
  const deadline = Date.now() + 10000;
  for (;;) {
    if (hasExited) {
      await removeDir();
      throw new Error(`kamailio exited at start:\n${log.slice(-30).join('\n')}`);
    }
    if ((await canConnect(wsPort)) && (await canConnect(wssPort))) {
      break;
    }
    if (Date.now() > deadline) {
      killGroup('SIGKILL');
      await exited;
      await removeDir();
      throw new Error(`kamailio did not open its sockets:\n${log.slice(-30).join('\n')}`);
    }
    await new Promise(r => setTimeout(r, 20));
  }

  let stopping: Promise<void> | undefined;
  const server: CallServer = {
    wss: `127.0.0.1:${wssPort}`,
    ws: `127.0.0.1:${wsPort}`,
    wssUrl: `wss://127.0.0.1:${wssPort}`,
    wsUrl: `ws://127.0.0.1:${wsPort}`,
    jwtSecret,
    certificatePem: fs.readFileSync(certFile, 'utf8'),
    pid,
    log,
    exited,
    token: claims => callServerToken(jwtSecret, claims),
    kill: async () => {
      killGroup('SIGKILL');
      await exited;
    },
    stop: () => {
      stopping ??= (async () => {
        if (!hasExited) {
          killGroup('SIGTERM');
          const timer = setTimeout(() => killGroup('SIGKILL'), 3000);
          await exited;
          clearTimeout(timer);
        }
        // the workers of a killed main process go with their group
        killGroup('SIGKILL');
        await removeDir();
      })();
      return stopping;
    },
  };
  return server;
}

/**
 * Starts Kamailio on 127.0.0.1 with a ws and a wss socket. Fails with a clear message when
 * Kamailio is not installed.
 */
export async function startCallServer(options: CallServerOptions = {}): Promise<CallServer> {
  const missing = kamailioMissing();
  if (missing) {
    throw new Error(missing);
  }
  const jwtSecret = options.jwtSecret ?? newJwtSecret();
  if (!/^[A-Za-z0-9_-]{16,}$/.test(jwtSecret)) {
    throw new Error('the call server secret must be at least 16 letters, digits, "_" or "-"');
  }
  if (options.fallbackUser !== undefined && !/^[A-Za-z0-9_-]+$/.test(options.fallbackUser)) {
    throw new Error('the fallback user must be letters, digits, "_" or "-"');
  }
  let lastError: unknown;
  // a port taken by another process between choosing and binding makes Kamailio exit: try again
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      return await startOnce(options, jwtSecret);
    } catch (e) {
      lastError = e;
    }
  }
  throw lastError;
}
