/**
 * The black and white lists in Chromium against the sandbox as the kelvra customer server: a
 * number added to the black list, found by search, opened, moved to the white list and deleted.
 */
import { startAppServer, type AppServer } from '../sandbox/server/appServer';
import { AccountBook } from '../sandbox/signin/accounts';
import { installSignInRoad } from '../sandbox/signin/signin';
import { installRegistrationStatus } from '../sandbox/signin/registrationStatus';
import { installGradeLists, type GradeListsSandbox } from '../sandbox/settings/gradeLists';
import type { Locator } from 'playwright-core';
import { openApp, signedInSettings, signInDevice, until, waitForRoute, type RunningApp } from './harness';

/**
 * The sandbox account this device signs in as. The entries it writes are expected with createBy
 * and updateBy '8002', so another phone number needs those expectations changed too.
 */
const PHONE = '13800000002';
const MAC = 'e2e-black-mac';
/**
 * The search text '912345' further down is the middle of this number, so the two must change
 * together.
 */
const NUMBER = '13912345678';

/** The background colour an element is drawn with. */
const background = (el: Locator) => el.evaluate(e => (globalThis as any).getComputedStyle(e).backgroundColor as string);

describe('the black and white lists against the sandbox', () => {
  let server: AppServer;
  let book: AccountBook;
  let lists: GradeListsSandbox;
  let app: RunningApp | undefined;

  // One account book is handed to each installer, so the device signed in at the end is known to
  // the sign-in, the registration status and the lists alike.
  beforeAll(async () => {
    server = await startAppServer();
    book = new AccountBook();
    installSignInRoad(server, { print: () => undefined, edition: 'kelvra' }, book);
    installRegistrationStatus(server, book);
    lists = installGradeLists(server, {}, book);
    signInDevice(book, PHONE, MAC);
  });
  // The app goes first, so that its page is not left talking to a closed server. It is still
  // undefined when the setup or openApp failed.
  afterAll(async () => {
    await app?.close();
    await server.close();
  });

  it('adds a number, finds it, opens it, moves it to the white list and deletes it', async () => {
    app = await openApp({ appServer: server.url, settings: signedInSettings(book, PHONE, MAC) });
    const { page } = app;
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves each dialog open until it is answered, and the
    // page stands still meanwhile. Accepting here is what lets the later delete go through.
    page.on('dialog', d => {
      dialogs.push(d.message());
      void d.accept();
    });
    // A locator looks its element up again at each use, so these ids stay good while the list is
    // redrawn.
    const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
    await waitForRoute(page, 'Keyboard');
    await byId('tab-Settings').click();
    await byId('setting-entry-lists').click();
    await waitForRoute(page, 'black');
    // the seeded black list: a full first page
    await until(async () => ((await byId('black-entry-12').count()) === 1 ? true : undefined), 10000, 'the first page');
    await app.screenshot('black-list');
    // scrolled to its end, the list asks for the next page (14 seeded entries in all), and once more after that short page
    await byId('black-list').evaluate(e => {
      (e as any).scrollTop = (e as any).scrollHeight;
    });
    await until(
      async () => ((await byId('black-entry-14').count()) === 1 ? true : undefined),
      10000,
      'the second page',
    );
    // The pages asked of the black list (grade 2) since the server started, in order of arrival.
    const pagesAsked = () =>
      server.seen
        .filter(r => r.path === '/api/DataManage/getTqCustomerGradePage' && r.body?.grade === 2)
        .map(r => r.body.page);
    // With 12 entries to a page, the 14 seeded ones come as 12, then 2, and page 2 is empty.
    await byId('black-list').evaluate(e => {
      (e as any).scrollTop = (e as any).scrollHeight;
    });
    await until(async () => (pagesAsked().length >= 3 ? true : undefined), 10000, 'the page after the short one');
    // the empty page ends the paging
    await byId('black-list').evaluate(e => {
      // The list already stands at its end, where setting the same scrollTop would move nothing
      // and fire no scroll event. Going to the top first makes it a real scroll.
      (e as any).scrollTop = 0;
      (e as any).scrollTop = (e as any).scrollHeight;
    });
    // A request that must not come cannot be waited for, so an unwanted page 3 gets 300 ms to show
    // up before the exact comparison.
    await page.waitForTimeout(300);
    expect(pagesAsked()).toEqual([0, 1, 2]);
    expect(await byId('black-entry-15').count()).toBe(0);

    await byId('black-add').click();
    await byId('black-add-dialog-number').fill(NUMBER);
    // The leading spaces are deliberate input: the stored remark is expected without them.
    await byId('black-add-dialog-remark').fill('  快递骚扰');
    // Choice 2 of the direction is stored as io 2 and shown as 呼入 in the detail; choice 2 of the
    // type is stored as grade 2, the black list.
    await byId('black-add-dialog-dir2').click();
    await byId('black-add-dialog-type2').click();
    await app.screenshot('black-add-dialog');
    await byId('black-add-dialog-done').click();
    await until(
      async () => ((await byId('black-add-dialog').count()) === 0 ? true : undefined),
      10000,
      'the dialog closed',
    );
    expect(lists.entriesOf().find(e => e.phoneNumber === NUMBER)).toMatchObject({
      grade: 2,
      io: 2,
      state: 1,
      remark: '快递骚扰',
      createBy: '8002',
    });

    await byId('black-search').click();
    await byId('black-search').fill('912345');
    await app.screenshot('black-search');
    await byId('black-search-go').click();
    // The old list still has a second row, so its absence tells the result from the rows before
    // it. The remaining row must also hold the number.
    await until(
      async () =>
        (await byId('black-entry-2').count()) === 0 && (await byId('black-entry-1').textContent())?.includes(NUMBER)
          ? true
          : undefined,
      10000,
      'the search result',
    );
    // the search asks for page 0 with the text as typed (a short page is followed by one more query)
    const queries = server.seen.filter(
      r => r.path === '/api/DataManage/getTqCustomerGradePage' && r.body?.phoneNumber === '912345',
    );
    // The whole body is compared, so the unused filters must be sent as null and a further field
    // would fail here.
    expect(queries[0]?.body).toEqual({
      page: 0,
      size: 12,
      id: '',
      grade: 2,
      phoneNumber: '912345',
      state: null,
      io: null,
      isDeleted: 0,
    });

    await byId('black-entry-1').click();
    await waitForRoute(page, '黑白名单');
    expect(await byId('blackinfo-number').textContent()).toBe(NUMBER);
    expect(await byId('blackinfo-direction').textContent()).toBe('呼入');
    expect(await byId('blackinfo-disc').textContent()).toBe('黑名单');
    await byId('blackinfo-edit').click();
    // Type 1 is the white list: the same entry goes from grade 2 to grade 1 and keeps its number,
    // which is how it is found again below.
    await byId('blackinfo-dialog-type1').click();
    await byId('blackinfo-dialog-done').click();
    await until(
      async () => ((await byId('blackinfo-disc').textContent()) === '白名单' ? true : undefined),
      10000,
      'the change saved',
    );
    expect(lists.entriesOf().find(e => e.phoneNumber === NUMBER)).toMatchObject({ grade: 1, updateBy: '8002' });
    // The new text can show while the dialog is still up. Waiting for it to go keeps it out of the
    // screenshot and off the delete button.
    await until(
      async () => ((await byId('blackinfo-dialog').count()) === 0 ? true : undefined),
      10000,
      'the dialog closed',
    );
    await app.screenshot('black-entry-white');

    await byId('blackinfo-delete').click();
    await waitForRoute(page, 'black', 15000);
    // The last dialog is the delete question, which already names the entry by its new list. The
    // opening and closing quotes are different characters and are matched as they stand.
    expect(dialogs.pop()).toContain(`删除“白名单-${NUMBER}"`);
    // A deleted entry stays in the store with its mark set, so it can still be found here.
    expect(lists.entriesOf().find(e => e.phoneNumber === NUMBER)).toMatchObject({ isDeleted: 1 });
    // the list below reloaded page 1 of the black list with the search text
    await until(async () => ((await byId('black-empty').count()) === 1 ? true : undefined), 10000, 'the reloaded list');

    // the system's dark colours reach the list as it stands, and the add dialog's form
    await page.emulateMedia({ colorScheme: 'dark' });
    // The search text is still in force and matches nothing, so it has to be cleared and the
    // search run again to get a full page of 12 back.
    await byId('black-search').click();
    await byId('black-search-clear').click();
    await byId('black-search-go').click();
    await until(
      async () => ((await byId('black-entry-12').count()) === 1 ? true : undefined),
      10000,
      'the whole list again',
    );
    // Computed colours come back in rgb() form, so the comparison is with that text. The change is
    // polled here because the page is already drawn; the dialog below opens after it and is
    // checked at once.
    await until(
      async () => ((await background(byId('black-page'))) === 'rgb(18, 18, 18)' ? true : undefined),
      5000,
      'the dark list',
    );
    await app.screenshot('black-list-dark');
    await byId('black-add').click();
    await byId('black-add-dialog-dir1').click();
    expect(await background(byId('black-add-dialog'))).toBe('rgb(18, 18, 18)');
    await app.screenshot('black-add-dialog-dark');
    await byId('black-add-dialog-cancel').click();
    expect(app.errors.filter(e => e.startsWith('pageerror'))).toEqual([]);
  });
});
