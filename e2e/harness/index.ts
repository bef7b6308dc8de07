export { openApp, kvEntries, chromiumPath, currentRoute, waitForRoute, readSettings, CHROMIUM_FLAGS, ARTIFACTS } from './browser';
export type { AppOptions, RunningApp, SeedValue } from './browser';
export { startSandboxProcess } from './sandbox';
export type { SandboxProcess } from './sandbox';
export { ensureWebBuild } from './webBuild';
export { until } from './wait';
