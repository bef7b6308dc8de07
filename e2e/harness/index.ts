export {
  openApp,
  kvEntries,
  chromiumPath,
  currentRoute,
  waitForRoute,
  pressKeys,
  dialFromKeypad,
  openCompanyBrowser,
  readSettings,
  readSetting,
  tabIds,
  setNetwork,
  audioPackets,
  CHROMIUM_FLAGS,
  ARTIFACTS,
} from './browser';
export { signInDevice, signedInSettings, BROWSER_DEVICE } from './accounts';
export type { AppOptions, RunningApp, SeedValue } from './browser';
export { startSandboxProcess } from './sandbox';
export type { SandboxProcess } from './sandbox';
export { ensureWebBuild } from './webBuild';
export { until } from './wait';
export { answeringFarEnd, callingServer, grantDials, requireKamailio, signedInServer } from './servers';
export type { AnsweringFarEnd, CallingServer, SignedInServer } from './servers';
