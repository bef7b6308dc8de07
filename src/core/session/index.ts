export { makeSignOut, SIGNED_IN_KEYS, type SignOut, type SignOutDeps, type SignOutOptions } from './signOut';
export { appSignOut, signOutDeps } from './signOutDeps';
