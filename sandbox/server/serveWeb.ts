/*
 * Starts the web host on a folder and port taken from the environment and runs until SIGINT or
 * SIGTERM closes it; a failed start prints its reason and exits with 1.
 */
import path from 'path';
import { startWebHost } from './webHost';
import { portInUseMessage } from './listen';

/** Serves the built web app: WEB_DIR (web/dist) on WEB_PORT (8791). */
async function main() {
  const dir = process.env.WEB_DIR || path.join(__dirname, '..', '..', 'web', 'dist');
  const port = Number(process.env.WEB_PORT ?? 8791);
  const host = await startWebHost({ dir, port });
  console.log(`web app on ${host.url}`);
  const stop = () => host.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(e => {
  console.error(portInUseMessage(e) ?? e);
  process.exit(1);
});
