/** Deployment settings that a build or a test run may lay over "wss.json". */
export interface BuildOverrides {
  /** Application server to use instead of the shipped default (the sandbox, in tests and the web demo). */
  appServer?: string;
}
