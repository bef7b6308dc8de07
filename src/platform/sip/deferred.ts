import type { SipAgent, SipAgentConfig, SipAgentEvents, SipFacility } from './types';

type Listener = { [E in keyof SipAgentEvents]: [E, SipAgentEvents[E]] }[keyof SipAgentEvents];

/**
 * A SIP facility whose user agent library arrives later (in the browser, a chunk fetched after the
 * first screen). Its agents behave as the library's own: what the caller adds, starts or stops
 * before the library is there is done once it is; an agent that can never be made (the library
 * did not arrive, or it refused the configuration) reports "disconnected", as a socket that could
 * not be opened does.
 */
export function deferredSipFacility(library: () => Promise<SipFacility>): SipFacility {
  let debug: boolean | undefined;
  let loaded: SipFacility | undefined;
  const ready = () =>
    library().then(f => {
      loaded = f;
      if (debug !== undefined) {
        f.setDebug(debug);
      }
      return f;
    });

  const createAgent = (config: SipAgentConfig): SipAgent => {
    if (loaded) {
      return loaded.createAgent(config);
    }
    let agent: SipAgent | undefined;
    let started = false;
    let stopped = false;
    const listeners: Listener[] = [];
    const on = (listener: Listener) => agent?.on(listener[0], listener[1] as never);
    const fail = () => {
      if (!stopped) {
        stopped = true;
        listeners.forEach(
          ([event, handler]) => event === 'disconnected' && (handler as SipAgentEvents['disconnected'])(),
        );
      }
    };
    ready().then(
      f => {
        if (stopped) {
          return;
        }
        try {
          agent = f.createAgent(config);
        } catch {
          fail();
          return;
        }
        listeners.forEach(on);
        if (started) {
          agent.start();
        }
      },
      () => fail(),
    );
    return {
      start: () => {
        started = true;
        agent?.start();
      },
      stop: () => {
        stopped = true;
        agent?.stop();
      },
      isConnected: () => agent?.isConnected() ?? false,
      call: (target, options, prepared) => {
        if (!agent) {
          throw new Error('the SIP agent is not connected');
        }
        return agent.call(target, options, prepared);
      },
      on: (event, handler) => {
        const listener = [event, handler] as Listener;
        listeners.push(listener);
        on(listener);
      },
    };
  };

  return {
    createAgent,
    // only once the library is there: before, the call gathers its own media as it is placed
    prepareCall: (options, microphone) => {
      if (!loaded) {
        ready().catch(() => undefined);
      }
      return loaded?.prepareCall?.(options, microphone);
    },
    setDebug(enabled) {
      debug = enabled;
      loaded?.setDebug(enabled);
    },
  };
}
