import fs from 'fs';
import { startAppServer } from './server/appServer';
import { portInUseMessage } from './server/listen';
import { openSandboxState } from './server/stateFile';

/** Starts the sandbox: the application server (and, as they are added, its other services). */
async function main() {
  const port = Number(process.env.SANDBOX_PORT ?? 8790);
  const app = await startAppServer({ port });
  console.log(`sandbox application server on ${app.url}`);
  // what a real server keeps over a restart: in SANDBOX_DATA_DIR when it is set (scripts/start)
  const state = openSandboxState({ dir: process.env.SANDBOX_DATA_DIR, fresh: process.env.SANDBOX_FRESH === '1' });
  app.server.on('request', (_req, res) => res.once('finish', state.changed));
  const road = (await import('./signin/signin')).installSignInRoad(app);
  state.keep('signIns', road.book.keptSignIns());
  (await import('./calls/incomingCallRoad')).installIncomingCallRoad(app);
  (await import('./signin/registrationStatus')).installRegistrationStatus(app);
  (await import('./contacts/addressBook')).installAddressBook(app);
  state.keep('forwarding', (await import('./settings/settings')).installSettings(app).keptForwarding);
  state.keep('lists', (await import('./settings/gradeLists')).installGradeLists(app).kept);
  state.keep('favourites', (await import('./contacts/favourites')).installFavourites(app).kept);
  const callSandbox = await (await import('./callServer/sandbox')).startCallSandbox(app);
  const calling = (await import('./calls/callingSandbox')).installCallingSandbox(app, callSandbox.server);
  const live = (await import('./liveCalls/liveCalls')).installLiveCalls(app, road.push);
  live.follow(callSandbox.farEnd);
  const history = (await import('./records/callRecords')).installDemoCallRecords(
    app,
    callSandbox,
    calling,
    (await import('./calls/incomingCalls')).incomingCalls,
    live,
  );
  state.keep('callHistory', history.kept);
  state.flush();
  if (state.file) {
    console.log(`sandbox state kept in ${state.file}`);
  }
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
    state.close();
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
