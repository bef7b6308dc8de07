import type { NavigationAction, Router, StackNavigationState, ParamListBase } from '@react-navigation/native';

/**
 * Makes `navigate` to a route already in the stack go back to it, removing the routes above it.
 * Opened without parameters, that route keeps the ones it has ("calling" returns to the running
 * call); with parameters, they are laid over its start parameters.
 */
export function navigateGoesBack<P extends ParamListBase, Action extends NavigationAction>(
  original: Router<StackNavigationState<P>, Action>,
): Partial<Router<StackNavigationState<P>, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'NAVIGATE' && action.payload && (action.payload as { pop?: boolean }).pop === undefined) {
        const payload = action.payload as { name: string; params?: object; merge?: boolean };
        const inStack = state.routes.some(r => r.name === payload.name);
        const next = {
          ...action,
          payload: { ...payload, pop: true, merge: payload.merge ?? (inStack && payload.params === undefined) },
        } as Action;
        return original.getStateForAction(state, next, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
