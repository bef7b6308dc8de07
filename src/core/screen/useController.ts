import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenController } from './StateHolder';

/**
 * Makes a screen's controller once, mounts it when the screen mounts, closes it when the screen
 * unmounts, and returns it with its current state (the screen redraws on every `setState`).
 */
export function useController<S extends object, C extends ScreenController<S>>(make: () => C): [C, S] {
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
