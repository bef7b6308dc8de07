import type { TimerHandle, Timers } from '../../platform/timer/types';
import type { CallInfoScope } from './callInfoScope';
import {
  CallInfoDelay,
  ESTIMATED_MESSAGE_HEIGHT,
  SCROLL_RETRY_LIMIT,
  growthScrollDelay,
  pushScrollDelay,
} from './currentCallInfoConstants';
import type { CallInfoStateAccess } from './currentCallInfoState';
import type { LiveLog } from './liveTypes';

/** The message list's scrolling handle. */
export interface MessageListHandle {
  scrollToEnd(options: { animated: boolean }): void;
  scrollToOffset(options: { offset: number; animated: boolean }): void;
}

export interface TranscriptScrollDeps {
  scope: CallInfoScope;
  timers: Timers;
  log: LiveLog;
  state: CallInfoStateAccess;
}

/**
 * How the live transcript follows its newest message: the list's scroll fields (`scrollY`,
 * `contentHeight`, `scrollViewHeight`, `pendingScrollToBottom`, `scrollRetryTimer`), the
 * automatic scroll to the bottom with its verification and retries, and the new-message tip.
 */
export class TranscriptScroll {
  private list: MessageListHandle | null = null;
  scrollY = 0;
  contentHeight = 0;
  scrollViewHeight = 0;
  pendingScrollToBottom = false;
  private scrollRetryTimer: TimerHandle | undefined;

  constructor(private readonly deps: TranscriptScrollDeps) {}

  /** The list's handle, taken the first time the list attaches. */
  attachList(handle: MessageListHandle | null): void {
    if (handle && !this.list) {
      this.list = handle;
    }
  }

  handleFlatListLayout(height: number): void {
    this.scrollViewHeight = height;
  }

  handleFlatListScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    this.scrollY = offset;
    this.contentHeight = contentHeight;
    this.scrollViewHeight = viewportHeight;
    const atBottom = offset + viewportHeight >= contentHeight - 10;
    const s = this.deps.state.get();
    if (s.isAtBottom !== atBottom) {
      this.deps.state.set({ isAtBottom: atBottom });
    }
    if (atBottom && s.showNewMessageTip) {
      this.hideNewMessageTip();
    }
  }

  handleFlatListContentSizeChange(_width: number, height: number): void {
    const growth = height - this.contentHeight;
    this.contentHeight = height;
    if (!this.deps.state.get().isAtBottom || growth <= 10 || this.pendingScrollToBottom) {
      return;
    }
    const n = Math.max(1, Math.ceil(growth / ESTIMATED_MESSAGE_HEIGHT));
    this.pendingScrollToBottom = true;
    const { scope } = this.deps;
    scope.frame(() => scope.later(growthScrollDelay(n), () => this.scrollToBottomWithRetry(n, 0)));
  }

  scrollToBottom(): void {
    this.scrollToBottomWithRetry(1, 0);
  }

  scrollToBottomWithRetry(messageCount = 1, retryCount = 0): void {
    if (!this.list || this.deps.state.get().chatMessages.length === 0) {
      return;
    }
    this.deps.state.set({ isAtBottom: true, newMessageCount: 0, showNewMessageTip: false });
    const { scope } = this.deps;
    scope.frame(() =>
      scope.frame(() => {
        if (!this.list) {
          return;
        }
        if (this.scrollListToEnd(true)) {
          this.scrollRetryTimer = scope.later(CallInfoDelay.verify, () =>
            this.verifyScrollToBottom(messageCount, retryCount, SCROLL_RETRY_LIMIT),
          );
        } else {
          this.pendingScrollToBottom = false;
        }
      }),
    );
  }

  verifyScrollToBottom(messageCount: number, retryCount: number, retryLimit: number): void {
    this.scrollRetryTimer = undefined;
    const atBottom = this.scrollY + this.scrollViewHeight >= this.contentHeight - 20;
    if (atBottom || retryCount >= retryLimit || !this.pendingScrollToBottom) {
      const reached = atBottom || !this.pendingScrollToBottom;
      this.pendingScrollToBottom = false;
      this.deps.log(reached ? '滚动到底部成功' : '滚动到底部失败，已达到最大重试次数', { messageCount, retryCount });
      return;
    }
    this.deps.log('滚动到底部未完成，稍后重试', { messageCount, retryCount });
    this.scrollRetryTimer = this.deps.scope.later(100 * (retryCount + 1), () =>
      this.scrollToBottomWithRetry(messageCount, retryCount + 1),
    );
  }

  showNewMessageTip(count: number): void {
    this.deps.state.set({ newMessageCount: this.deps.state.get().newMessageCount + count, showNewMessageTip: true });
  }

  hideNewMessageTip(): void {
    this.deps.state.set({ showNewMessageTip: false, newMessageCount: 0 });
  }

  /** After a load is applied: the first scroll. */
  afterLoad(): void {
    const { scope, state } = this.deps;
    scope.frame(() => {
      const s = state.get();
      if (s.showSummary && s.isAtBottom) {
        scope.later(CallInfoDelay.afterLoadWithSheet, () => {
          if (!this.list) {
            return;
          }
          try {
            this.list.scrollToEnd({ animated: false });
          } catch (e) {
            this.deps.log('滚动失败', e, 'warn');
          }
        });
      } else {
        scope.later(CallInfoDelay.afterLoad, () => this.scrollToBottom());
      }
    });
  }

  /** After a push added `n` messages: follow them at the bottom, else count them on the tip. */
  afterMerge(n: number): void {
    const { scope, state } = this.deps;
    scope.frame(() => {
      if (state.get().isAtBottom) {
        this.pendingScrollToBottom = true;
        scope.later(pushScrollDelay(n), () => this.scrollToBottomWithRetry(n, 0));
      } else {
        this.showNewMessageTip(n);
      }
    });
  }

  /** The summary sheet finished a height animation (expanded or collapsed). */
  handleSummaryAnimationComplete(_expanded: boolean): void {
    const s = this.deps.state.get();
    if (!s.isAtBottom || !this.list || s.chatMessages.length === 0) {
      return;
    }
    // the same scroll serves both: the list's bottom inset keeps the last message above the sheet or its bar
    const { scope } = this.deps;
    scope.frame(() => scope.frame(() => scope.later(CallInfoDelay.aboveSummary, () => this.scrollListToEnd(true))));
  }

  /** Unmounting: the retry stops and nothing is pending any more. */
  close(): void {
    this.deps.timers.clearTimeout(this.scrollRetryTimer);
    this.scrollRetryTimer = undefined;
    this.pendingScrollToBottom = false;
  }

  /** Scrolls to the end, or to the last offset the stored heights give; false when neither ran. */
  private scrollListToEnd(animated: boolean): boolean {
    const list = this.list;
    if (!list) {
      return false;
    }
    try {
      list.scrollToEnd({ animated });
      return true;
    } catch (e) {
      if (this.contentHeight > 0 && this.scrollViewHeight > 0) {
        try {
          list.scrollToOffset({ offset: Math.max(0, this.contentHeight - this.scrollViewHeight), animated });
          return true;
        } catch (e2) {
          this.deps.log('滚动失败', e2, 'warn');
          return false;
        }
      }
      this.deps.log('滚动失败', e, 'warn');
      return false;
    }
  }
}
