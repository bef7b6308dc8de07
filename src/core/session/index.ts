export { makeSignOut, SIGNED_IN_KEYS, type SignOut, type SignOutDeps, type SignOutOptions } from './signOut';
export { appSignOut, signOutDeps } from './signOutDeps';
export { identity } from './appIdentity';
export {
  forgetIdentity,
  identityOn,
  SessionIdentity,
  type IdentityStore,
  type ServerAssignment,
  type SignedInAddress,
  type SignedInIdentity,
} from './identity';
