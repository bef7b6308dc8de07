import { backgroundTimers } from '../platform/timer';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

async function parseReply(res: Response): Promise<any> {
  if (res.status < 200 || res.status > 299) {
    throw new Error('服务器异常');
  }
  const text = await res.text();
  return JSON.parse(text);
}

/** Races a request against a background-timer time-out; neither side is cancelled. */
function withTimeout<T>(request: Promise<T>, timeout: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const settle = (fn: () => void) => {
      if (!settled) {
        settled = true;
        fn();
      }
    };
    backgroundTimers.setTimeout(() => settle(() => reject(new Error('网络超时'))), timeout);
    request.then(
      v => settle(() => resolve(v)),
      e => settle(() => reject(e instanceof Error ? e : new Error(String(e)))),
    );
  });
}

/** POSTs a record as compact JSON and answers the parsed JSON reply. */
export function HttpPost(address: string, body: unknown, timeout = 8000): Promise<any> {
  const request = Promise.resolve().then(() =>
    fetch(address, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) }).then(parseReply),
  );
  return withTimeout(request, timeout);
}

export function HttpGet(address: string, timeout = 8000): Promise<any> {
  const request = Promise.resolve().then(() =>
    fetch(address, { method: 'GET', headers: JSON_HEADERS }).then(parseReply),
  );
  return withTimeout(request, timeout);
}
