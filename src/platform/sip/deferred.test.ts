/*
 * Tests an agent that can be used before its SIP library has loaded. `recordingLibrary` logs what
 * reaches the library, and `lateLibrary` lets a test decide when loading succeeds or fails. The
 * tests act on the agent first, settle the load, flush pending promises and then compare the log,
 * which shows both what was held back and the order in which it was passed on.
 */
import { deferredSipFacility } from './deferred';
import type { SipAgent, SipAgentConfig, SipAgentEvents, SipFacility, SipSession } from './types';

const CONFIG: SipAgentConfig = {
  socketUrl: 'wss://127.0.0.1:5443/ws',
  uri: 'sip:8001@tenant.example',
  password: '',
  register: false,
  jwt: 'j',
  noAnswerTimeout: 60,
};

/** A library that records what its agents were asked, in order. */
function recordingLibrary(refuse = false) {
  const log: string[] = [];
  // Keeps one handler for each event, the latest, so that a test can raise the event itself.
  const handlers: Partial<Record<keyof SipAgentEvents, () => void>> = {};
  const facility: SipFacility = {
    createAgent: config => {
      // Thrown before anything is logged, so a refused agent leaves no 'create' entry.
      if (refuse) {
        throw new Error('refused');
      }
      log.push('create ' + config.uri);
      const agent: SipAgent = {
        start: () => void log.push('start'),
        stop: () => void log.push('stop'),
        isConnected: () => true,
        call: target => {
          log.push('call ' + target);
          return {} as SipSession;
        },
        on: (event, handler) => {
          log.push('on ' + event);
          handlers[event] = handler as () => void;
        },
      };
      return agent;
    },
    setDebug: enabled => void log.push('debug ' + enabled),
  };
  return { facility, log, handlers };
}

/** A library that arrives when told to, or fails to. */
function lateLibrary(facility: SipFacility) {
  // Set when `load` runs, so `arrive` and `fail` work only after a load has begun; a further load
  // replaces it, and they then settle the newest one.
  let settle!: (ok: boolean) => void;
  let fetches = 0;
  const load = () => {
    fetches++;
    return new Promise<SipFacility>((resolve, reject) => {
      settle = ok => (ok ? resolve(facility) : reject(new Error('chunk failed')));
    });
  };
  return { load, arrive: () => settle(true), fail: () => settle(false), fetches: () => fetches };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the chain that follows the
 * load has finished by then.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0));

describe('a SIP agent made before its library has arrived', () => {
  it('is made, given its listeners and started once the library is there, debug set first', async () => {
    const lib = recordingLibrary();
    const late = lateLibrary(lib.facility);
    const sip = deferredSipFacility(late.load);
    const agent = sip.createAgent(CONFIG);
    // Set after `createAgent` on purpose: the log below must still show debug before the creation.
    sip.setDebug(true);
    const connected = jest.fn();
    agent.on('connected', connected);
    agent.start();
    expect(agent.isConnected()).toBe(false);
    // Starting and listening can wait for the library, but a call has to return a session at once,
    // so it throws.
    expect(() => agent.call('sip:13912345678@tenant.example', {} as never)).toThrow('not connected');
    expect(lib.log).toEqual([]);

    late.arrive();
    await flush();
    expect(lib.log).toEqual(['debug true', 'create sip:8001@tenant.example', 'on connected', 'start']);
    // Raising the library's own event shows that the early listener was handed over to the real
    // agent.
    lib.handlers.connected!();
    expect(connected).toHaveBeenCalledTimes(1);
    expect(agent.isConnected()).toBe(true);
    agent.on('disconnected', () => undefined);
    agent.call('sip:13912345678@tenant.example', {} as never);
    agent.stop();
    // The first four entries were checked above; from here on each request goes straight to the
    // library's agent.
    expect(lib.log.slice(4)).toEqual(['on disconnected', 'call sip:13912345678@tenant.example', 'stop']);

    // the library is there now: the next agent is the library's own, made at once
    sip.createAgent(CONFIG);
    expect(lib.log.at(-1)).toBe('create sip:8001@tenant.example');
    expect(late.fetches()).toBe(1);
  });

  it('stopped before the library arrives is never made', async () => {
    const lib = recordingLibrary();
    const late = lateLibrary(lib.facility);
    const agent = deferredSipFacility(late.load).createAgent(CONFIG);
    const disconnected = jest.fn();
    agent.on('disconnected', disconnected);
    agent.start();
    agent.stop();
    late.arrive();
    await flush();
    // An empty log proves that the stop cancelled the creation itself, not just the start.
    expect(lib.log).toEqual([]);
    expect(disconnected).not.toHaveBeenCalled();
  });

  // The two cases fail at different points: the first while loading, the second when the loaded
  // library's `createAgent` throws. The listeners must see the same result, one 'disconnected' and
  // no 'connected'.
  it.each([
    ['the library cannot be fetched', false, (late: ReturnType<typeof lateLibrary>) => late.fail()],
    ['the library refuses the configuration', true, (late: ReturnType<typeof lateLibrary>) => late.arrive()],
  ])('reports "disconnected" when %s, as a socket that cannot be opened', async (_case, refuse, settle) => {
    const lib = recordingLibrary(refuse);
    const late = lateLibrary(lib.facility);
    const sip = deferredSipFacility(late.load);
    const agent = sip.createAgent(CONFIG);
    const disconnected = jest.fn();
    const connected = jest.fn();
    agent.on('connected', connected);
    agent.on('disconnected', disconnected);
    agent.start();
    settle(late);
    await flush();
    expect(disconnected).toHaveBeenCalledTimes(1);
    expect(connected).not.toHaveBeenCalled();
    expect(agent.isConnected()).toBe(false);
    agent.stop();
    // What is remembered differs: a loaded library is kept even though it refused, so the fetch
    // count stays 1, while a failed load is forgotten and the next `createAgent` raises the count
    // to 2.
    if (refuse) {
      // the library is there: a later agent is refused at once, as the library itself does
      expect(() => sip.createAgent(CONFIG)).toThrow('refused');
      expect(late.fetches()).toBe(1);
    } else {
      // a later call asks for the library again
      sip.createAgent(CONFIG);
      expect(late.fetches()).toBe(2);
    }
  });
});
