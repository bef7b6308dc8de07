import fs from 'fs';
import { startAppServer } from './appServer';
import { portInUseMessage } from './listen';

/** Starts the sandbox: the application server (and, as they are added, its other services). */
async function main() {
  const port = Number(process.env.SANDBOX_PORT ?? 8790);
  const app = await startAppServer({ port });
  console.log(`sandbox application server on ${app.url}`);
  const road = (await import('./signin')).installSignInRoad(app);
  (await import('./incomingCallRoad')).installIncomingCallRoad(app);
  (await import('./registrationStatus')).installRegistrationStatus(app);
  (await import('./addressBook')).installAddressBook(app);
  (await import('./settings')).installSettings(app);
  (await import('./gradeLists')).installGradeLists(app);
  (await import('./favourites')).installFavourites(app);
  const callSandbox = await (await import('./callServer/sandbox')).startCallSandbox(app);
  const calling = (await import('./callingSandbox')).installCallingSandbox(app, callSandbox.server);
  const live = (await import('./liveCalls')).installLiveCalls(app, road.push);
  live.follow(callSandbox.farEnd);
  (await import('./callRecords')).installDemoCallRecords(
    app,
    callSandbox,
    calling,
    (await import('./incomingCalls')).incomingCalls,
    live,
  );
  console.log('sandbox ready');
  // a launcher that cannot read our output learns it here that every service is up
  if (process.env.SANDBOX_READY_FILE) {
    fs.writeFileSync(process.env.SANDBOX_READY_FILE, 'ready\n');
  }
  let stopping = false;
  // the call server is a child process: it must not outlive the sandbox
  const stop = () => {
    if (stopping) {
      return;
    }
    stopping = true;
    const step = (what: string, p: Promise<void>) => p.catch(e => console.error(`sandbox: stopping ${what} failed`, e));
    step('incoming calls', calling.close())
      .then(() => step('call server', callSandbox.stop()))
      .then(() => step('application server', app.close()))
      .then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(e => {
  console.error(portInUseMessage(e) ?? e);
  process.exit(1);
});
