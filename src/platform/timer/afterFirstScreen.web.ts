/** The longest the page waits for an idle moment before it goes on all the same. */
const IDLE_TIMEOUT_MS = 1000;

let firstScreenDrawn: Promise<void> | undefined;

/**
 * Resolves once the browser has drawn the page's first screen and has a moment to spare (the first
 * idle period after two frames): what the first screen does not need (sounds, the database
 * runtime) starts then, so that neither its bytes nor its start-up delay that screen.
 */
export function afterFirstScreen(): Promise<void> {
  firstScreenDrawn ??= new Promise<void>(resolve => {
    const g = globalThis as {
      requestAnimationFrame?: (fn: () => void) => unknown;
      requestIdleCallback?: (fn: () => void, options: { timeout: number }) => unknown;
    };
    const idle = () =>
      g.requestIdleCallback
        ? g.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
        : setTimeout(resolve, 0);
    if (g.requestAnimationFrame) {
      g.requestAnimationFrame(() => g.requestAnimationFrame!(idle));
    } else {
      idle();
    }
  });
  return firstScreenDrawn;
}
