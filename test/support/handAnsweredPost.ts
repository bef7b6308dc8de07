/** A request sent through a hand-answered post: the test answers it (`resolve`) or fails it (`reject`). */
export interface HandAnswered {
  address: string;
  body: any;
  timeout: number;
  resolve(reply: unknown): void;
  reject(e: Error): void;
  /** Fails it with an `Error`, answers it with anything else. */
  answer(reply: unknown): void;
}

/** A stand-in for `HttpPost` for tests: every request waits in `posts`, in order, until the test answers it. */
export function handAnsweredPost() {
  const posts: HandAnswered[] = [];
  return {
    posts,
    post: (address: string, body: unknown, timeout: number) =>
      new Promise<unknown>((resolve, reject) =>
        posts.push({
          address,
          body,
          timeout,
          resolve,
          reject,
          answer: reply => (reply instanceof Error ? reject(reply) : resolve(reply)),
        }),
      ),
  };
}
