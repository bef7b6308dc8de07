import { configureStore } from '@reduxjs/toolkit';
import { createUserSlice, initialUserState } from './userSlice';

export * from './userSlice';

/** Makes a store whose `user` state starts from the persistent settings as they are now. */
export function createAppStore() {
  const slice = createUserSlice(initialUserState());
  return configureStore({
    reducer: { user: slice.reducer },
    middleware: getDefault => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;

/** The app's single store, made when this module is first loaded. */
export const store: AppStore = createAppStore();
