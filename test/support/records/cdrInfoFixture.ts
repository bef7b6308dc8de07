import { assignmentIn } from '../session/assignment';
import type { CdrInfoParams } from '../../../src/navigation/routeParams';
import type { Transport } from '../../../src/core/api';
import { serverCalls } from '../serverCalls';
import { createFakeRecordingPlayer } from '../../../src/platform/recordingPlayer/index.node';
import { plainTimers } from '../../../src/platform/timer';
import { CdrInfoController, type CdrInfoDeps, type CdrInfoUser } from '../../../src/records/detail/CdrInfoController';

export interface PostedRequest {
  address: string;
  fields: Record<string, any>;
  timeout: number;
  resolve(reply: unknown): void;
  reject(e: Error): void;
}

export const RECORD_PARAMS: CdrInfoParams = {
  uuid: 'rec-1',
  number: '13912345678',
  name: '',
  // Tuesday 5 March 2024, 09:07 in the tests' zone (Asia/Shanghai)
  time: new Date(2024, 2, 5, 9, 7, 0).getTime(),
  direction: 1,
  duration: 30,
  tag: '',
};

/** Recording fakes around one record detail: held posts, toasts, navigation, picks and a fake player. */
export function createCdrInfoFixture(options: { settings?: Record<string, string>; user?: Partial<CdrInfoUser> } = {}) {
  const posts: PostedRequest[] = [];
  const toasts: string[] = [];
  const calls: ({ number: string; direction: 0 } | undefined)[] = [];
  const picks: [string, string][] = [];
  const logs: [string, unknown, string | undefined][] = [];
  const settings = new Map(Object.entries(options.settings ?? {}));
  const user: CdrInfoUser = {
    mac: 'mac-1',
    extension: '8001',
    appServer: 'http://app.test',
    aiCallEnable: true,
    ...options.user,
  };
  const player = createFakeRecordingPlayer();
  let encryptFails = false;
  const userListeners = new Set<() => void>();
  const transport: Transport = {
    post: (address, body, timeout) =>
      new Promise((resolve, reject) =>
        posts.push({ address, fields: JSON.parse((body as { param: string }).param), timeout, resolve, reject }),
      ),
    envelope: fields => {
      if (encryptFails) {
        throw new Error('公钥无效');
      }
      // a readable stand-in for the encrypted text; the real envelope is tested with the server client
      return { param: JSON.stringify(fields), version: '3.2.6' };
    },
  };
  const deps: CdrInfoDeps = {
    server: serverCalls(transport),
    now: () => Date.now(),
    assignment: assignmentIn(settings),
    user: () => user,
    subscribeUser: listener => {
      userListeners.add(listener);
      return () => void userListeners.delete(listener);
    },
    toast: text => void toasts.push(text),
    navigateCalling: params => void calls.push(params),
    emitPick: (name, record) => void picks.push([name, record.number]),
    player,
    timers: plainTimers,
    os: 'android',
    app: { name: 'Torvane', iosName: 'Brel电话' },
    artwork: 'back_sound.png',
    chatIds: { now: () => 1, random: () => 0.5 },
    log: (message, data, level) => void logs.push([message, data, level]),
  };
  return {
    deps,
    posts,
    toasts,
    calls,
    picks,
    logs,
    settings,
    user,
    player,
    failEncryption: () => (encryptFails = true),
    /** Changes the `user` state as a dispatch would. */
    setUser: (patch: Partial<CdrInfoUser>) => {
      Object.assign(user, patch);
      userListeners.forEach(l => l());
    },
    detail(params: Partial<CdrInfoParams> = {}, patch: Partial<CdrInfoDeps> = {}) {
      return new CdrInfoController({ ...deps, ...patch }, { ...RECORD_PARAMS, ...params });
    },
    last: () => posts[posts.length - 1],
    logged: (level?: string) => logs.filter(l => l[2] === level).map(l => l[0]),
  };
}

export type CdrInfoFixture = ReturnType<typeof createCdrInfoFixture>;

export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}
