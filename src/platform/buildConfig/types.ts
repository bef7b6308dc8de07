/** Deployment settings that a build or a test run may lay over "wss.json". */
export interface BuildOverrides {
  /** Application server to use instead of the shipped default (the sandbox, in tests and the web demo). */
  appServer?: string;
  /**
   * Folder of the policy pages ("privacy.html", "privacy-ios.html", "service.html",
   * "service-ios.html") to open instead of the maker's: the sandbox's stand-ins in the web demo.
   */
  policyBase?: string;
}
