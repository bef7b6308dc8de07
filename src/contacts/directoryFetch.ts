import { StateHolder } from '../core/screen/StateHolder';
import { replyMessage, type ApplicationServer, type CallResult } from '../core/api';
import type { DepRow } from '../core/db';
import type { LogLevel } from '../core/Log';
import type { ToastLook } from '../core/overlays/toast';
import type { ContactEntry } from './contactEntry';
import { walkDirectory, type WalkDeps } from './directoryWalk';
import { loadReadings } from './readings';
import { DIRECTORY_TEXTS } from './contactsTexts';

/** 0 not fetched, 1 under way, 2 stored, 3 refused by the server, 4 failed or timed out. */
export type DirectoryReady = 0 | 1 | 2 | 3 | 4;

export interface DirectoryState {
  ready: DirectoryReady;
  /** The company name of the last successful fetch. */
  company: string;
}

export interface DirectoryFetchDeps extends Omit<WalkDeps, 'domain'> {
  /** The signed-in identity, copied when the screen is made. */
  identity: { phone: string; mac: string; domain: string };
  /** Resolves once the local database is open; rejects when it cannot be. */
  openDatabase(): Promise<unknown>;
  /** The base address, read at every fetch. */
  baseAddress(): string;
  /** The directory call of the application server. */
  server: Pick<ApplicationServer, 'contact'>;
  nowStamp(): number;
  /** Stores the company name of a successful answer. */
  saveCompany(name: string): Promise<void>;
  /** Replaces the whole directory table by these batches, all or nothing. */
  replaceDirectory(batches: DepRow[][]): Promise<void>;
  /** The requests of every contacts screen, counted together (a screen of its own when absent). */
  round?: DirectoryRound;
  toast(text: string, look: ToastLook): void;
  log(message: string, data?: unknown, level?: LogLevel): void;
}

/** How one request ended, as every contacts screen hears it. */
export type DirectoryOutcome =
  | { request: number; ready: 2; company: string; entries: ContactEntry[] }
  | { request: number; ready: 3 | 4 };

/**
 * The requests of all contacts screens, counted together: the newest one sent, by any screen, is
 * the only one whose answer may be stored. Its outcome reaches every screen whose own request it
 * overtook, so that none waits for an answer that was dropped.
 */
export class DirectoryRound {
  sent = 0;
  private readonly listeners = new Set<(o: DirectoryOutcome) => void>();

  listen(listener: (o: DirectoryOutcome) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  settle(outcome: DirectoryOutcome): void {
    [...this.listeners].forEach(l => l(outcome));
  }
}

/**
 * The company directory fetch of a contacts screen: one request for the whole tree, walked into
 * table records and search entries. The stored directory changes only with a good answer, replaced
 * whole; a refusal or a failure keeps what was stored. Only the newest of overlapping fetches (of
 * this screen or another, see `DirectoryRound`) may write: an older one's answer is dropped, and
 * its screen takes the newest one's outcome.
 */
export class DirectoryFetch extends StateHolder<DirectoryState> {
  /** One entry per member of the last stored answer, in walk order. */
  initSearch: ContactEntry[] = [];
  /** This screen's latest request still without an outcome. */
  private waiting: number | undefined;
  private readonly round: DirectoryRound;
  private readonly stopListening: () => void;

  constructor(private readonly deps: DirectoryFetchDeps) {
    super({ ready: 0, company: '' });
    this.round = deps.round ?? new DirectoryRound();
    this.stopListening = this.round.listen(o => this.onOutcome(o));
  }

  /** Stops hearing the other screens' outcomes. */
  close(): void {
    this.stopListening();
  }

  /**
   * Starts a fetch; resolves once the request has been sent. Rejects, with nothing sent and
   * `ready` unchanged, when the database cannot be opened or the fields cannot be encrypted.
   */
  async initBusiness(): Promise<void> {
    const { deps } = this;
    await deps.openDatabase();
    const { phone, mac } = deps.identity;
    const call = deps.server.contact.prepare({ phone_number: phone, mac, time: deps.nowStamp() });
    if (!call.ready) {
      throw call.failure.error;
    }
    const base = deps.baseAddress();
    const mine = ++this.round.sent;
    this.waiting = mine;
    this.setState({ ready: 1 });
    void call.send(base).then(result => {
      if (!result.ok && 'error' in result) {
        this.onFailure(mine, result.error);
      } else {
        void this.onAnswer(mine, result);
      }
    });
  }

  private isLatest(mine: number): boolean {
    if (mine !== this.round.sent) {
      this.deps.log('企业通讯录：较早的请求结果已丢弃', '', 'log');
      return false;
    }
    return true;
  }

  /** The newest request's outcome: its own screen's state, and that of every screen it overtook. */
  private onOutcome(o: DirectoryOutcome): void {
    if (this.waiting === undefined || this.waiting > o.request) {
      return;
    }
    this.waiting = undefined;
    if (o.ready === 2) {
      this.initSearch = o.entries;
      this.setState({ ready: 2, company: o.company });
    } else {
      this.setState({ ready: o.ready });
    }
  }

  private async onAnswer(mine: number, result: CallResult<unknown>): Promise<void> {
    if (!this.isLatest(mine)) {
      return;
    }
    if (!result.ok) {
      const code = result.kind === 'refused' ? result.code : undefined;
      this.deps.log('企业通讯录更新失败', { code, msg: replyMessage(result) }, 'log');
      this.deps.toast(DIRECTORY_TEXTS.refused, 'error');
      this.round.settle({ request: mine, ready: 3 });
      return;
    }
    try {
      await loadReadings();
      const walked = walkDirectory(result.data, { ...this.deps, domain: this.deps.identity.domain });
      await this.deps.saveCompany(walked.company);
      if (!this.isLatest(mine)) {
        return;
      }
      await this.deps.replaceDirectory(walked.batches);
      if (!this.isLatest(mine)) {
        // stored, and overtaken since: the newer answer replaces it whole
        return;
      }
      this.round.settle({ request: mine, ready: 2, company: walked.company, entries: walked.entries });
    } catch (e) {
      this.onFailure(mine, e);
    }
  }

  private onFailure(mine: number, error: unknown): void {
    if (!this.isLatest(mine)) {
      return;
    }
    this.deps.log('企业通讯录更新超时', error, 'err');
    this.deps.toast(DIRECTORY_TEXTS.failed, 'error');
    this.round.settle({ request: mine, ready: 4 });
  }
}
