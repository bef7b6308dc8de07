import React, { Suspense, type ComponentType } from 'react';
import { afterFirstScreen } from '../platform/timer/afterFirstScreen.web';

/**
 * A screen whose module is a chunk of its own: fetched once the page's first screen is drawn, or
 * when the screen is drawn before that (it shows nothing for the moment its chunk takes).
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const once = () => (loading ??= load());
  const Lazy = React.lazy(once);
  afterFirstScreen().then(() => once().catch(() => undefined));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
