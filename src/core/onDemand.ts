/**
 * A part of the app fetched the first time it is needed rather than with the first screen (in the
 * browser, a chunk of its own behind a dynamic `import()`).
 */
export interface OnDemand<T> {
  /** Starts the fetch, or joins the one under way; a failed fetch is tried again by the next call. */
  load(): Promise<T>;
  /** The part, once a load has finished; until then `undefined`. */
  loaded(): T | undefined;
}

export function onDemand<T>(fetchPart: () => Promise<T>): OnDemand<T> {
  let value: { part: T } | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= fetchPart().then(
        part => {
          value = { part };
          return part;
        },
        e => {
          loading = undefined;
          throw e;
        },
      );
      return loading;
    },
    loaded: () => value?.part,
  };
}

/** A part that is in the bundle already (the device's build): loaded from the start. */
export function inBundle<T>(part: T): OnDemand<T> {
  const ready = Promise.resolve(part);
  return { load: () => ready, loaded: () => part };
}
