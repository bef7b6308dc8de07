import type { TimerHandle, Timers } from '../../platform/timer/types';

/**
 * Where a paged list stands, as its screen's state holds it: `pageNum` is the page the next end of
 * the list asks for (pages count from 1), `dataFlag` whether the last page applied held anything.
 */
export interface PageCursor {
  pageNum: number;
  dataFlag: boolean;
}

/** The cursor after page `page` was applied with `count` items: the next page, and whether to go on. */
export function nextCursor(page: number, count: number): PageCursor {
  return { pageNum: page + 1, dataFlag: count > 0 };
}

/** How one list pages. Every list counts pages from 1; a list stops at the first empty page. */
export interface PagingRules {
  /** Loads asked for within this many ms of each other collapse into the last one (0: none). */
  debounceMs?: number;
  /** Only the reply to the newest request is handled; older ones are dropped. */
  newestOnly: boolean;
  /**
   * What the end of the list does while a page is on its way: "any" asks nothing while any page
   * is, "next" asks nothing while the page it would ask for is, "never" asks anyway.
   */
  waitWhilePending: 'any' | 'next' | 'never';
  /**
   * A failed page is asked again at the next end of the list (true), or a page is never asked for
   * twice in succession, page 1 excepted, so a failed one stays unasked until the list is opened
   * again (false).
   */
  retryFailed: boolean;
}

export interface PagedListSource<R> {
  /** Reads the list's cursor from its screen's state. */
  cursor(): PageCursor;
  /**
   * Sends the request for one page; undefined when nothing was sent (the screen has already said
   * why). A rejection, or a throw, is a failed page.
   */
  fetch(page: number): Promise<R> | undefined;
  /** The reply to the request of `page`, when it is still wanted: the screen maps and shows it. */
  apply(reply: R, page: number): void;
  /** The request of `page` was rejected, when it is still wanted. */
  failed?(error: unknown, page: number): void;
  /** Needed for a debounce. */
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

/**
 * The paging of one list: the round of requests, the page on its way, the end of the list and the
 * failed page asked again, by the list's rules. The screen keeps its page size, request and
 * mapping; it writes the cursor into its state from `nextCursor` when it applies a page.
 */
export class PagedList<R> {
  /** The number of the newest request sent. */
  private round = 0;
  /** The page of the newest request while its reply is awaited. */
  private pending: number | undefined;
  /** The page most recently asked for. */
  private lastAsked: number | undefined;
  private timer: TimerHandle | undefined;
  /** Resolves the load waiting in the debounce. */
  private waiting: (() => void) | undefined;
  private closed = false;

  constructor(private readonly rules: PagingRules, private readonly source: PagedListSource<R>) {}

  /**
   * Asks for one page (after the debounce, when the rules have one). Resolves once that request
   * is handled or dropped; at once when it is replaced within the debounce or sends nothing.
   */
  load(page: number): Promise<void> {
    const { debounceMs = 0 } = this.rules;
    if (debounceMs <= 0) {
      return this.start(page);
    }
    const timers = this.source.timers;
    if (!timers) {
      throw new Error('a debounced list needs timers');
    }
    this.cancel();
    return new Promise(resolve => {
      this.waiting = resolve;
      this.timer = timers.setTimeout(() => {
        this.timer = undefined;
        this.waiting = undefined;
        void this.start(page).then(resolve);
      }, debounceMs);
    });
  }

  /** The page the end of the list asks for now; undefined when paging is over or waits. */
  nextPage(): number | undefined {
    const { pageNum, dataFlag } = this.source.cursor();
    const waiting =
      this.pending !== undefined &&
      (this.rules.waitWhilePending === 'any' || (this.rules.waitWhilePending === 'next' && this.pending === pageNum));
    return dataFlag && !waiting ? pageNum : undefined;
  }

  /** The end of the list came within reach: the next page, unless paging is over or it waits. */
  endReached(): Promise<void> {
    const page = this.nextPage();
    return page === undefined ? Promise.resolve() : this.load(page);
  }

  /** Drops a load still within its debounce. */
  cancel(): void {
    if (this.timer !== undefined) {
      this.source.timers?.clearTimeout(this.timer);
      this.timer = undefined;
    }
    this.waiting?.();
    this.waiting = undefined;
  }

  /** The screen has gone: nothing more is sent, and late replies are not handled. */
  close(): void {
    this.closed = true;
    this.cancel();
  }

  private async start(page: number): Promise<void> {
    if (this.closed || (!this.rules.retryFailed && page !== 1 && page === this.lastAsked)) {
      return;
    }
    let sent: Promise<R> | undefined;
    try {
      sent = this.source.fetch(page);
    } catch (e) {
      sent = Promise.reject(e);
    }
    if (sent === undefined) {
      return;
    }
    this.lastAsked = page;
    const round = ++this.round;
    this.pending = page;
    let reply: R;
    try {
      reply = await sent;
    } catch (e) {
      if (this.settle(round)) {
        this.source.failed?.(e, page);
      }
      return;
    }
    if (this.settle(round)) {
      this.source.apply(reply, page);
    }
  }

  /** Whether the reply of `round` is to be handled; the newest one ends the wait. */
  private settle(round: number): boolean {
    const newest = round === this.round;
    if (newest) {
      this.pending = undefined;
    }
    return !this.closed && (newest || !this.rules.newestOnly);
  }
}
