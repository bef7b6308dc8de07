import {
  createCdrFixture,
  fakeClockPerTest,
  flush,
  NOW,
  pageReply,
  serverRecords,
  type CdrFixture,
} from '../../../test/support/records/cdrFixture';
import type { CdrController } from './CdrController';

fakeClockPerTest();

async function mounted(f: CdrFixture): Promise<CdrController> {
  const c = f.list();
  c.mount();
  jest.advanceTimersByTime(200);
  await flush();
  return c;
}

async function answer(f: CdrFixture, reply: unknown) {
  f.last().resolve(reply);
  await flush();
}

describe('paging', () => {
  it('replies of 12, 12, 5 and 0: four requests, then the end', async () => {
    const f = createCdrFixture();
    const c = await mounted(f);
    expect(c.getState().dataStatus).toBe('加载中...');
    const replies = [serverRecords(12, 1), serverRecords(12, 13), serverRecords(5, 25), []];
    for (const [i, list] of replies.entries()) {
      expect(f.posts).toHaveLength(i + 1);
      expect(f.last().fields.page).toBe(i + 1);
      await answer(f, pageReply(list));
      c.endReached();
      jest.advanceTimersByTime(200);
      await flush();
    }
    expect(f.posts).toHaveLength(4);
    const s = c.getState();
    expect(s.cdrData).toHaveLength(29);
    expect(s.dataFlag).toBe(false);
    expect(s.dataStatus).toBe('');
    expect(s.cdrData.map(e => e.key)).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
  });

  it('an empty first page shows "无数据..." and paging ends', async () => {
    const f = createCdrFixture();
    const c = await mounted(f);
    await answer(f, pageReply([]));
    expect(c.getState()).toMatchObject({ dataStatus: '无数据...', dataFlag: false, isRefresh: false });
  });

  it('a failed page keeps the entries and is asked for again at the next end of the list', async () => {
    const f = createCdrFixture();
    const c = await mounted(f);
    await answer(f, pageReply(serverRecords(12)));
    c.endReached();
    jest.advanceTimersByTime(200);
    await flush();
    f.last().reject(new Error('网络超时'));
    await flush();
    expect(f.toasts).toEqual(['通话记录更新超时，请稍后重试！']);
    expect(c.getState()).toMatchObject({ pageNum: 2, dataFlag: true, dataStatus: '无数据...', isRefresh: false });
    expect(c.getState().cdrData).toHaveLength(12);
    c.endReached();
    jest.advanceTimersByTime(200);
    expect(f.posts).toHaveLength(3);
    expect(f.last().fields.page).toBe(2);
  });

  it('the end of the list while its next page is on the way asks for nothing more', async () => {
    const f = createCdrFixture();
    const c = await mounted(f);
    await answer(f, pageReply(serverRecords(12)));
    c.endReached();
    jest.advanceTimersByTime(200);
    c.endReached();
    jest.advanceTimersByTime(200);
    expect(f.posts).toHaveLength(2);
  });

  it('loads within 200 ms send one request, with the last page asked', async () => {
    const f = createCdrFixture();
    const c = f.list();
    c.mount();
    c.loadData(1);
    jest.advanceTimersByTime(150);
    c.refresh();
    jest.advanceTimersByTime(199);
    expect(f.posts).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(f.posts).toHaveLength(1);
  });

  it('leaving within 200 ms of a load sends nothing, and a late reply touches nothing', async () => {
    const f = createCdrFixture();
    const c = f.list();
    c.mount();
    c.close();
    jest.advanceTimersByTime(1000);
    expect(f.posts).toHaveLength(0);
    expect(f.focusListenerCount()).toBe(0);

    const d = await mounted(f);
    d.close();
    await answer(f, pageReply(serverRecords(3)));
    expect(d.getState().cdrData).toHaveLength(0);
  });

  it('a reply that comes after a newer load began is dropped', async () => {
    const f = createCdrFixture();
    const c = await mounted(f);
    const first = f.last();
    c.toggleTab('right');
    jest.advanceTimersByTime(200);
    first.resolve(pageReply(serverRecords(12)));
    await flush();
    expect(c.getState().cdrData).toHaveLength(0);
    await answer(f, pageReply(serverRecords(1, 1, { direction: 1, billsec: 0 })));
    expect(c.getState().cdrData).toHaveLength(1);
  });
});

describe('requests', () => {
  it('the application server: its fields in order, to the list path, 5 s', async () => {
    const f = createCdrFixture();
    await mounted(f);
    const p = f.last();
    expect(p.address).toBe('http://app.test/vantor/getCallRecordList');
    expect(p.timeout).toBe(5000);
    expect(Object.keys(p.fields)).toEqual([
      'callType',
      'startDate',
      'endDate',
      'phoneNumber',
      'page',
      'size',
      'domain',
      'extension',
      'mac',
      'time',
    ]);
    expect(p.fields).toEqual({
      callType: 'all',
      startDate: '2024-05-01',
      endDate: '2024-05-15',
      phoneNumber: '',
      page: 1,
      size: 12,
      domain: 'tenant.test',
      extension: '8001',
      mac: 'mac-1',
      time: Math.floor(NOW.getTime() / 1000),
    });
  });

  it('kelvra: only its six fields with the page from 0; no missed tab, no filter', async () => {
    const f = createCdrFixture({ settings: { torvane_appCustomer: 'kelvra', torvane_appCusUrl: 'http://cus.test' } });
    const c = await mounted(f);
    expect(f.last().address).toBe('http://cus.test/api/DataManage/getCallLogTotalList');
    expect(f.last().fields).toEqual({
      page: 0,
      size: 12,
      agentDn: '8001',
      calleeIdPrecise: '8001',
      isAnd: false,
      isAscending: 0,
    });
    expect(Object.keys(f.last().fields)).toEqual([
      'page',
      'size',
      'agentDn',
      'calleeIdPrecise',
      'isAnd',
      'isAscending',
    ]);
    expect(c.getState()).toMatchObject({ showRight: false, showClear: false });
    c.toggleTab('right');
    f.filter.confirmFilter();
    jest.advanceTimersByTime(200);
    expect(f.posts).toHaveLength(1);
    expect(c.getState().tabIndex).toBe('left');
    await answer(f, pageReply(serverRecords(12)));
    c.endReached();
    jest.advanceTimersByTime(200);
    expect(f.last().fields.page).toBe(1);
  });

  it.each([['an empty stored customer address', { torvane_appCusUrl: '' }, '通话记录更新错误，请联系客服人员！']])(
    '%s sends nothing',
    async (_, settings, toast) => {
      const f = createCdrFixture({ settings });
      const c = await mounted(f);
      expect(f.posts).toHaveLength(0);
      expect(f.toasts).toEqual([toast]);
      expect(c.getState()).toMatchObject({ dataStatus: '无数据...', isRefresh: false });
    },
  );

  it('fields that cannot be encrypted: logged, toast, nothing sent', async () => {
    const f = createCdrFixture();
    f.failEncryption();
    await mounted(f);
    expect(f.posts).toHaveLength(0);
    expect(f.toasts).toEqual(['请求异常，请重新操作！']);
    expect(f.logs.find(l => l[0] === '参数加密异常')?.[2]).toBe('err');
  });

  it.each([
    ['a refusal', { code: 500, msg: 'x' }, '通话记录更新失败，请稍后重试！'],
    ['no envelope', 'not json', '通话记录更新超时，请稍后重试！'],
    ['no data', { code: 200 }, '通话记录更新超时，请稍后重试！'],
    ['data of the wrong type', { code: 200, data: [1, 2] }, '通话记录更新超时，请稍后重试！'],
    ['a list that is no list', { code: 200, data: { list: 'x' } }, '通话记录更新超时，请稍后重试！'],
  ])('%s keeps what the list shows', async (_, reply, toast) => {
    const f = createCdrFixture();
    const c = await mounted(f);
    await answer(f, pageReply(serverRecords(12)));
    c.endReached();
    jest.advanceTimersByTime(200);
    await answer(f, reply);
    expect(f.toasts).toEqual([toast]);
    expect(c.getState()).toMatchObject({ pageNum: 2, dataFlag: true });
    expect(c.getState().cdrData).toHaveLength(12);
  });

  it('list items without their fields still map', async () => {
    const f = createCdrFixture();
    const c = await mounted(f);
    await answer(f, pageReply([null, 'x', {}]));
    expect(c.getState().cdrData.map(e => e.uuid)).toEqual(['cdr_1', 'cdr_2', 'cdr_3']);
  });
});

describe('tabs, refresh and the focus rule', () => {
  it('the missed tab empties the list and asks for missed calls; tapping the selected tab sends nothing', async () => {
    const f = createCdrFixture();
    const c = await mounted(f);
    await answer(f, pageReply(serverRecords(12)));
    c.toggleTab('left');
    jest.advanceTimersByTime(200);
    expect(f.posts).toHaveLength(1);
    c.toggleTab('right');
    expect(c.getState()).toMatchObject({ cdrData: [], dataStatus: '加载中...', isRefresh: true, currentPage: 1 });
    jest.advanceTimersByTime(200);
    expect(f.last().fields).toMatchObject({ callType: 'missed', page: 1 });
  });

  it('pull-to-refresh keeps the entries until the reply replaces them', async () => {
    const f = createCdrFixture();
    const c = await mounted(f);
    await answer(f, pageReply(serverRecords(12)));
    c.refresh();
    expect(c.getState().cdrData).toHaveLength(12);
    jest.advanceTimersByTime(200);
    await answer(f, pageReply(serverRecords(2, 100)));
    expect(c.getState().cdrData.map(e => e.uuid)).toEqual(['r100', 'r101']);
  });

  it('back from a record: no reload; back to the tab on page 1: reload; on page 2: nothing', async () => {
    const f = createCdrFixture();
    const c = await mounted(f);
    await answer(f, pageReply(serverRecords(12)));
    c.cdrInfo(c.getState().cdrData[0]);
    expect(f.navigations[0]).toEqual({
      route: 'cdrInfo',
      params: {
        uuid: 'r1',
        number: '13900000001',
        name: '',
        time: (1715731200 - 60) * 1000,
        direction: 0,
        duration: 30,
        tag: '',
      },
    });
    f.focus();
    jest.advanceTimersByTime(200);
    expect(f.posts).toHaveLength(1);
    f.focus();
    jest.advanceTimersByTime(200);
    expect(f.posts).toHaveLength(2);
    await answer(f, pageReply(serverRecords(12)));
    c.endReached();
    jest.advanceTimersByTime(200);
    await answer(f, pageReply(serverRecords(12, 13)));
    jest.advanceTimersByTime(100);
    c.handleScroll({ offset: 900, contentHeight: 1680, viewportHeight: 600 });
    expect(c.getState().currentPage).toBe(2);
    f.focus();
    jest.advanceTimersByTime(200);
    expect(f.posts).toHaveLength(3);
  });

  it('mount clears the notifications and marks the list loaded once', async () => {
    const f = createCdrFixture();
    await mounted(f);
    expect(f.notificationsCleared()).toBe(1);
    expect(f.loadPages).toHaveLength(1);
    const g = createCdrFixture({ user: { loadCdr: true } });
    await mounted(g);
    expect(g.loadPages).toHaveLength(0);
  });

  it('a focus source that throws leaves a working list', async () => {
    const f = createCdrFixture();
    const c = f.list({
      onFocus: () => {
        throw new Error('no navigation');
      },
    });
    c.mount();
    jest.advanceTimersByTime(200);
    expect(f.posts).toHaveLength(1);
    expect(f.logs.some(l => l[0] === '添加页面监听器失败' && l[2] === 'warn')).toBe(true);
  });
});

describe('the page counter and the back-to-top button', () => {
  async function thirty(): Promise<[CdrFixture, CdrController]> {
    const f = createCdrFixture();
    const c = await mounted(f);
    await answer(f, pageReply(serverRecords(12)));
    c.endReached();
    jest.advanceTimersByTime(200);
    await answer(f, pageReply(serverRecords(12, 13)));
    c.endReached();
    jest.advanceTimersByTime(200);
    await answer(f, pageReply(serverRecords(6, 25)));
    return [f, c];
  }
  const scroll = (c: CdrController, offset: number) => {
    jest.advanceTimersByTime(100);
    c.handleScroll({ offset, contentHeight: 2100, viewportHeight: 600 });
  };

  it('offset 839 is page 1, 840 page 2, never past ceil(30 / 12)', async () => {
    const [, c] = await thirty();
    scroll(c, 839);
    expect(c.getState().currentPage).toBe(1);
    scroll(c, 840);
    expect(c.getState().currentPage).toBe(2);
    scroll(c, 99999);
    expect(c.getState().currentPage).toBe(3);
  });

  it('the button shows only past 500 with the counter above 1', async () => {
    const [, c] = await thirty();
    scroll(c, 600);
    expect(c.getState().showScrollTop).toBe(false);
    scroll(c, 840);
    // the counter became 2 at this event; the button follows at the next
    expect(c.getState().showScrollTop).toBe(false);
    scroll(c, 850);
    expect(c.getState().showScrollTop).toBe(true);
    scroll(c, 100);
    expect(c.getState().showScrollTop).toBe(false);
  });

  it('the counter is computed at most once per 100 ms', async () => {
    const [, c] = await thirty();
    scroll(c, 0);
    c.handleScroll({ offset: 900, contentHeight: 2100, viewportHeight: 600 });
    expect(c.getState().currentPage).toBe(1);
  });

  it('a list not taller than its viewport is page 1', async () => {
    const [, c] = await thirty();
    scroll(c, 900);
    jest.advanceTimersByTime(100);
    c.handleScroll({ offset: 900, contentHeight: 500, viewportHeight: 600 });
    expect(c.getState().currentPage).toBe(1);
  });

  it('back to top scrolls the list to 0', async () => {
    const [, c] = await thirty();
    const calls: unknown[] = [];
    c.attachList({ scrollToOffset: o => void calls.push(o) });
    c.scrollToTop();
    expect(calls).toEqual([{ offset: 0, animated: true }]);
  });
});

describe('pick mode', () => {
  it('the record carries the tag; the button goes back to the call', async () => {
    const f = createCdrFixture({ tag: 'transfer' });
    const c = await mounted(f);
    await answer(f, pageReply(serverRecords(1)));
    c.cdrInfo(c.getState().cdrData[0]);
    c.backToCall();
    expect(f.navigations.map(n => [n.route, n.params?.tag])).toEqual([
      ['cdrInfo', 'transfer'],
      ['calling', undefined],
    ]);
  });
});
