import { wss } from '../config';
import { anyData, callOf, type CallSpec, type Transport } from './serverCall';

/** A call of the `kelvra` customer server: plain JSON, or the request envelope without `time` and `mac`. */
const spec = (path: string, body: CallSpec<unknown>['body'], timeout = 5000): CallSpec<unknown> => ({
  path,
  timeout,
  body,
  read: anyData,
});

const SPECS = {
  callLog: spec(wss.pathCallLog, 'envelope'),
  soundRecord: spec(wss.pathSoundRecord, 'envelope'),
  favouritesRead: spec(wss.pathFavouritesRead, 'plain'),
  favouritesSave: spec(wss.pathFavouritesSave, 'plain'),
  favouritesDelete: spec(wss.pathFavouritesDelete, 'plain', 15000),
  forwardingRead: spec(wss.pathForwardingRead, 'plain'),
  forwardingUpdate: spec(wss.pathForwardingUpdate, 'plain'),
  gradePage: spec(wss.pathGradePage, 'plain'),
  gradeSave: spec(wss.pathGradeSave, 'plain'),
  gradeDelete: spec(wss.pathGradeSave, 'plain', 15000),
};

/** The fields of a call, in the order they are sent. */
type Fields = object;

/**
 * The calls of the `kelvra` edition's customer server, each POSTed to the base it is given (the
 * stored "torvane_appCusUrl", read by the screen when it was created). Each answers the reply's
 * `data` as it came, for its screen to read, or why there is none.
 */
export function makeKelvraServer(transport: Transport) {
  const call = <F extends object = Fields>(s: CallSpec<unknown>) => callOf<F, unknown>(transport, s);
  return {
    /** One page of the call log (`page` from 0, `size`, `agentDn`, ...), 5000 ms. */
    callLog: call<{
      page: number;
      size: number;
      agentDn: string;
      calleeIdPrecise: string;
      isAnd: boolean;
      isAscending: number;
    }>(SPECS.callLog),
    /** The recording of a call (`page`, `size`, `callId`, the asking extension as `agentDn`), 5000 ms. */
    soundRecord: call<{ page: number; size: number; callId: string; agentDn: string }>(SPECS.soundRecord),
    /** The favourites of an extension matching `nameNumber`, 5000 ms. */
    favouritesRead: call<{ nameNumber: string; openid: string }>(SPECS.favouritesRead),
    /** Adds (`id` 0) or changes a favourite, 5000 ms. */
    favouritesSave: call<{
      id: string | number;
      callerNumber: string;
      callName: string;
      remark: string;
      openid: string;
      isPublic: number;
    }>(SPECS.favouritesSave),
    /** Deletes a favourite by its `id`, within the list of the extension `openid`, 15000 ms. */
    favouritesDelete: (base: string, fields: { id: string | number; openid: string }) =>
      call(SPECS.favouritesDelete)(base, fields),
    /** The three forwarding rules of an extension, 5000 ms. */
    forwardingRead: call<{ extnNumber: string }>(SPECS.forwardingRead),
    /** Replaces the three forwarding rules, 5000 ms. */
    forwardingUpdate: call<{
      extnNumber: string;
      busyNumber: string;
      noAnserNumber: string;
      alwaysForwardNumber: string;
    }>(SPECS.forwardingUpdate),
    /** One page of the black or white list (`page` from 0), 5000 ms. */
    gradePage: call(SPECS.gradePage),
    /** Adds or changes a black/white entry, 5000 ms. */
    gradeSave: call(SPECS.gradeSave),
    /** Deletes a black/white entry (the save call with `isDeleted` 1), 15000 ms. */
    gradeDelete: call(SPECS.gradeDelete),
  };
}

export type KelvraServer = ReturnType<typeof makeKelvraServer>;
