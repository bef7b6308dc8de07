import { ensureWebBuild } from './webBuild';

/** Builds the web app once for the whole run; the test files find it through the environment. */
export default async function globalSetup(): Promise<void> {
  process.env.TORVANE_E2E_WEB_DIR = ensureWebBuild(line => process.stderr.write(`\n[e2e] ${line}\n`));
}
