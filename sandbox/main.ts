import { startAppServer } from './appServer';

/** Starts the sandbox: the application server (and, as they are added, its other services). */
async function main() {
  const port = Number(process.env.SANDBOX_PORT ?? 8790);
  const app = await startAppServer({ port });
  console.log(`sandbox application server on ${app.url}`);
  (await import('./signin')).installSignInRoad(app);
  (await import('./incomingCallRoad')).installIncomingCallRoad(app);
  (await import('./registrationStatus')).installRegistrationStatus(app);
  const callSandbox = await (await import('./callServer/sandbox')).startCallSandbox(app);
  (await import('./callingSandbox')).installCallingSandbox(app, callSandbox.server);
  console.log('sandbox ready');
  const stop = () => app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(e => {
  console.error(e);
  process.exit(1);
});
