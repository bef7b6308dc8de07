import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenController } from './StateHolder';

/** The state type of a controller, read from its `getState`. */
export type StateOf<C> = C extends { getState(): infer S extends object } ? S : never;

/**
 * Makes a screen's controller once, mounts it when the screen mounts, closes it when the screen
 * unmounts, and returns it with its current state (the screen redraws on every `setState`). Both
 * types come from the controller: `const [c, state] = useController(() => new XController(deps))`.
 */
export function useController<C extends ScreenController<StateOf<C>>>(make: () => C): [C, StateOf<C>] {
  const [controller] = useState(make);
  const state = useSyncExternalStore(
    listener => controller.subscribe(() => listener()),
    () => controller.getState(),
  );
  useEffect(() => {
    controller.mount?.();
    return () => controller.close?.();
  }, [controller]);
  return [controller, state];
}
