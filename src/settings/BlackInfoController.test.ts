import type { BlackInfoParams } from '../navigation/routeParams';
import { BlackInfoController } from './BlackInfoController';
import { blackInfoDeps, createSettingsFixture, flush } from '../../test/support/settings/settingsFixture';

const SAVE = 'http://cus.test/api/Admin/saveTqCustomerGrade';

const open: BlackInfoController[] = [];
function makeEntry(entry: Partial<BlackInfoParams> = {}, apiUrl = 'http://cus.test') {
  const fx = createSettingsFixture();
  let refreshes = 0;
  let backs = 0;
  const c = new BlackInfoController(
    blackInfoDeps(
      fx,
      {
        id: 41,
        number: '13900000041',
        grade: 2,
        io: 1,
        state: 1,
        remark: '推销',
        refresh: () => void (refreshes += 1),
        ...entry,
      },
      { apiUrl, nav: { backToList: () => void (backs += 1) } },
    ),
  );
  open.push(c);
  return {
    c,
    fx,
    overlayToasts: fx.overlayToasts,
    get refreshes() {
      return refreshes;
    },
    get backs() {
      return backs;
    },
  };
}

afterEach(() => {
  open.splice(0).forEach(c => c.close());
  jest.useRealTimers();
});

describe('the entry as shown', () => {
  it.each([
    [{ grade: 1, io: 2, state: 1 }, '白名单', [false, true, true, false]],
    [{ grade: 2, io: 1, state: 0 }, '黑名单', [true, false, false, true]],
    [{ grade: 0, io: 7, state: 3 }, '黑名单', [false, false, false, false]],
  ])('%j: %s, the form filled from it', (entry, name, options) => {
    const { c } = makeEntry(entry);
    const s = c.getState();
    expect(s.gradeName).toBe(name);
    expect([s.form.modalAddDir1, s.form.modalAddDir2, s.form.modalAddType1, s.form.modalAddType2]).toEqual(options);
    expect(s.form.modalAddState).toBe(entry.state !== 0);
    expect(s.canAdd).toBe(true);
  });
});

describe('changing the entry', () => {
  it('an entry without a direction saves unchanged with io 0; any change then greys "完成" until a direction is chosen', async () => {
    const t = makeEntry({ io: 0 });
    t.c.setModalVisible(true);
    const done = t.c.subEdit();
    expect(t.fx.last()).toMatchObject({ address: SAVE, timeout: 5000 });
    expect(JSON.stringify(t.fx.last().body)).toBe(
      '{"id":41,"phoneNumber":"13900000041","remark":"推销","state":1,"grade":2,"io":0,"updateBy":"8001"}',
    );
    t.fx.last().resolve({ code: 200 });
    await done;
    expect(t.c.getState()).toMatchObject({ io: 0, modalVisible: false });
    t.c.setModalVisible(true);
    t.c.addRemark('推销电话');
    expect(t.c.getState().canAdd).toBe(false);
    t.c.addRadio('dir2');
    expect(t.c.getState().canAdd).toBe(true);
  });

  it('a change of list: the entry as shown takes what was sent (trimmed), the texts follow the new list, the list reloads', async () => {
    const t = makeEntry();
    t.c.setModalVisible(true);
    t.c.addRadio('type1');
    t.c.addNumber('13900000042 ');
    t.c.addRemark('朋友 ');
    t.c.setAddState(false);
    const done = t.c.subEdit();
    t.fx.last().resolve({ code: 200 });
    await done;
    expect(t.c.getState()).toMatchObject({
      number: '13900000042',
      remark: '朋友',
      grade: 1,
      state: 0,
      io: 1,
      gradeName: '白名单',
      modalVisible: false,
      canAdd: true,
    });
    expect(t.c.getState().form).toMatchObject({ modalAddNumber: '13900000042', modalAddRemark: '朋友' });
    expect(t.refreshes).toBe(1);
    t.c.delBlack();
    expect(t.fx.alerts[0].message).toBe('删除“白名单-13900000042"');
  });

  it.each([
    ['a refusal', { code: 400, msg: '名单不存在' }, '名单不存在'],
    ['a reply that is no record', [], '编辑黑名单失败!'],
    ['a rejection', new Error('网络超时'), '编辑黑名单失败!'],
  ])(
    '%s: the message box for 2.5 s; the dialog, form and entry stay; "取消" then restores the entry',
    async (_n, reply, text) => {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      const t = makeEntry();
      t.c.setModalVisible(true);
      t.c.addRemark('新备注');
      t.c.addRadio('dir2');
      const done = t.c.subEdit();
      t.fx.last().answer(reply);
      await done;
      expect(t.c.getState()).toMatchObject({ toastShow: true, toastTxt: text, modalVisible: true, remark: '推销' });
      jest.advanceTimersByTime(2500);
      expect(t.c.getState().toastShow).toBe(false);
      t.c.cancelEdit();
      expect(t.c.getState()).toMatchObject({ modalVisible: false, canAdd: true });
      expect(t.c.getState().form).toMatchObject({ modalAddRemark: '推销', modalAddDir1: true, modalAddDir2: false });
      expect(t.refreshes).toBe(0);
    },
  );

  it('a number with a plus alerts and sends nothing; "完成" greyed does nothing', async () => {
    const t = makeEntry();
    t.c.setModalVisible(true);
    t.c.addNumber('+8613900000041');
    await t.c.subEdit();
    expect(t.fx.alerts.map(a => a.message)).toEqual(['请输入正确的联系号码']);
    t.c.addNumber('');
    await t.c.subEdit();
    expect(t.fx.alerts).toHaveLength(1);
    expect(t.fx.posts).toHaveLength(0);
  });

  it('changes closed with the back key stay in the form and go with a deletion', async () => {
    const t = makeEntry();
    t.c.setModalVisible(true);
    t.c.addRemark('改了');
    t.c.setModalVisible(false);
    expect(t.c.getState().remark).toBe('推销');
    t.c.setModalVisible(true);
    expect(t.c.getState().form.modalAddRemark).toBe('改了');
    t.c.delBlack();
    t.fx.press('确认');
    expect(JSON.stringify(t.fx.last().body)).toBe(
      '{"id":41,"phoneNumber":"13900000041","remark":"改了","state":1,"grade":2,"io":1,"isDeleted":1,"updateBy":"8001"}',
    );
  });
});

describe('deleting the entry', () => {
  it('asks with the list name and number; "取消" sends nothing', () => {
    const t = makeEntry();
    t.c.delBlack();
    expect(t.fx.alerts[0]).toMatchObject({ title: '提醒', message: '删除“黑名单-13900000041"' });
    expect(t.fx.alerts[0].buttons.map(b => b.text)).toEqual(['取消', '确认']);
    t.fx.press('取消');
    expect(t.fx.posts).toHaveLength(0);
  });

  it('sends the form with isDeleted 1 (15 s) under the loading overlay, reloads the list and returns to it', async () => {
    const t = makeEntry();
    const done = t.c.deleteEntry();
    expect(t.fx.last()).toMatchObject({ address: SAVE, timeout: 15000 });
    expect(t.fx.loading).toEqual(['show:删除名单...']);
    t.fx.last().resolve({ code: 200 });
    await done;
    expect(t.fx.loading).toEqual(['show:删除名单...', 'hide']);
    expect([t.refreshes, t.backs]).toEqual([1, 1]);
  });

  it.each([
    ['a refusal', { code: 500, msg: 'x' }, '删除黑名单失败，请稍后重试！'],
    ['a reply that is no record', 'oops', '删除黑名单失败，请稍后重试！'],
    ['a rejection', new Error('网络超时'), '删除黑名单错误，请稍后重试！'],
  ])('%s: its toast; the screen stays', async (_n, reply, text) => {
    const t = makeEntry();
    const done = t.c.deleteEntry();
    t.fx.last().answer(reply);
    await done;
    await flush();
    expect(t.overlayToasts).toEqual([{ text, type: 'error' }]);
    expect(t.fx.loading).toEqual(['show:删除名单...', 'hide']);
    expect([t.refreshes, t.backs]).toEqual([0, 0]);
  });

  it('no address: neither a change nor a deletion sends anything; each says so', async () => {
    const t = makeEntry({ grade: 1 }, '');
    t.c.setModalVisible(true);
    await t.c.subEdit();
    expect(t.c.getState()).toMatchObject({ toastShow: true, toastTxt: '编辑白名单错误，请联系客服人员!' });
    await t.c.deleteEntry();
    expect(t.overlayToasts).toEqual([{ text: '删除白名单错误，请联系客服人员！', type: 'error' }]);
    expect(t.fx.posts).toHaveLength(0);
    expect(t.fx.loading).toEqual([]);
  });
});
