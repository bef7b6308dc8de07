/*
 * Renders the contacts screens with hand-made dependencies and checks what they draw and which
 * dependency a press reaches. Each screen receives its deps through makeDeps, so a test decides
 * what the data calls answer and reads back what the screen asked to open. Where a screen loads
 * data after mounting, the test awaits flush before it queries the tree. The database opened
 * before each test is used by the ContactsScreen tests; the other screens get their rows from
 * inline answers.
 */
import React from 'react';
import { makeApplicationServer, makeKelvraServer } from '../core/api';
import { requestEnvelope } from '../core/serverAddress';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { stubScreenProps } from '../../test/support/navigationStub';
import type { HomeTabScreenProps } from '../navigation/routeParams';
import { ThemeProvider } from '../core/theme';
import type { Database } from '../core/db';
import ContactsScreen from './ContactsScreen';
import Company from './Company';
import BookInfo from './BookInfo';
import Collect from './Collect';
import { contactsDeps, quietDatabase } from '../../test/support/contacts/contactsFixture';
import type { CompanyDeps } from './CompanyController';
import type { BookInfoDeps } from './BookInfoController';
import type { CollectDeps } from './CollectController';
import { silentMessages } from '../../test/support/silentMessages';
import type { Timers } from '../platform/timer/types';

// babel-jest lifts this call above the imports, so the factory has to load the library's own mock
// with require; an imported binding would not be ready yet.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

let db: Database;
let close: () => Promise<void>;
// The parentheses make this an assignment to the two outer variables; bare braces after the arrow
// would be read as a function body.
beforeEach(() => ({ db, close } = quietDatabase()));
// Wrapped in an arrow because close is still undefined when this line runs; it is looked up after
// each test.
afterEach(() => close());

/**
 * Waits 20 ms of real time inside act, so that promises answered by the deps settle and the state
 * changes they cause are drawn before the next query.
 */
const flush = () => act(async () => new Promise(r => setTimeout(r, 20)));
/**
 * The screens take colours and scaled sizes from the theme context, hence the provider around each
 * one.
 */
const themed = (node: React.ReactElement) => render(<ThemeProvider>{node}</ThemeProvider>);
/**
 * New mocks on every call, so that calls recorded in one test do not count in another.
 */
const nav = () => ({ navigate: jest.fn(), dispatch: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() });

describe('ContactsScreen', () => {
  // The overrides take their type from the fixture's third parameter and so follow it when it
  // changes.
  function contacts(overrides: Parameters<typeof contactsDeps>[2] = {}) {
    // the directory request never leaves: this screen test is about drawing
    const made = contactsDeps('http://127.0.0.1:9', db, overrides);
    made.deps.directory.server = makeApplicationServer({
      envelope: requestEnvelope,
      // A promise that stays pending: the fetch gets neither an answer nor an error, so no
      // directory outcome can redraw the screen between two checks.
      post: () => new Promise(() => undefined),
    });
    // One name per expected section: 张三 reads as "zhang" and falls under Z, Li Lei under L. Li Lei
    // has no number at all and still has to produce his section.
    made.contacts.contacts = [
      { displayName: '张三', phoneNumbers: [{ label: 'm', number: '139' }] },
      { displayName: 'Li Lei', phoneNumbers: [] },
    ];
    // The tag goes into the route params here and into the deps through the overrides, so both
    // agree. The stub is built for the route 'book', hence the cast by way of unknown.
    const props = stubScreenProps(
      'book',
      { tag: overrides.tag ?? '' },
      nav(),
    ) as unknown as HomeTabScreenProps<'Contacts'>;
    return { ...made, props };
  }

  test('draws the letter sections, the directory entry and the bar; a row opens its detail; the search replaces the list', async () => {
    const { deps, props, opened } = contacts();
    await themed(<ContactsScreen {...props} makeDeps={() => deps} />);
    await flush();
    expect(screen.getByText('企业联系人')).toBeTruthy();
    expect(screen.getByTestId('contacts-section-L')).toBeTruthy();
    expect(screen.getByTestId('contacts-letter-bar-Z')).toBeTruthy();
    expect(screen.getByTestId('contacts-sticky-title')).toBeTruthy();
    expect(screen.queryByTestId('contacts-back-to-call')).toBeNull();
    // L sorts before Z, so counting from 0 Li Lei is row 0 and 张三 is row 1, although 张三 comes
    // first in the contacts above.
    await fireEvent.press(screen.getByTestId('contact-row-1'));
    expect(opened.detail[0]).toMatchObject({ nickname: '张三', infoTag: 'book' });
    // "li" is found in the lower-cased "li lei" but not in 张三 or its reading. While there is a
    // query, the result label 通讯录 stands in place of the directory entry, and cancelling brings
    // the entry back.
    await fireEvent.changeText(screen.getByTestId('contacts-search'), 'li');
    expect(screen.getByText('通讯录')).toBeTruthy();
    expect(screen.queryByText('企业联系人')).toBeNull();
    await fireEvent.press(screen.getByTestId('contacts-search-cancel'));
    expect(screen.getByText('企业联系人')).toBeTruthy();
  });

  test('pick mode shows the button back to the call; kelvra shows the favourites entry', async () => {
    const { deps, props, opened } = contacts({ tag: 'transfer', appCustomer: 'kelvra', apiUrl: '' });
    await themed(<ContactsScreen {...props} makeDeps={() => deps} />);
    await flush();
    // A string given to getByText has to match the whole text, so the entry 企业联系人 does not satisfy
    // this check.
    expect(screen.getByText('联系人')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('contacts-back-to-call'));
    expect(opened.backToCall).toBe(1);
  });
});

test('Company: an empty level shows "无数据..."; names at weight 500; a department opens the next level', async () => {
  // A department row: type 0 with dep_name filled and the member fields empty. Its uuid is what
  // the next level is asked for.
  const rows = [
    {
      uuid: 'd1',
      domain: 'x',
      type: 0,
      pid: '0',
      did: '0',
      dep_name: '销售部',
      level: 1,
      dem_name: '',
      dem_number: '',
      dem_ani: '',
      dem_phone: '',
      create_time: '',
    },
  ];
  const opened: unknown[] = [];
  // Both renders share these deps except for the rows; getDep ignores its arguments and returns
  // the given answer.
  const deps = (answer: typeof rows): CompanyDeps => ({
    params: { tag: '', level: 0, did: '0', title: 'Acme' },
    domain: 'x',
    os: 'android',
    windowHeight: () => 800,
    getDep: async () => answer,
    openLevel: p => void opened.push(p),
    openDetail: () => undefined,
    log: () => undefined,
  });
  const props = stubScreenProps('company', { tag: '', level: 0, did: '0', title: 'Acme' }, nav());
  const empty = await themed(<Company {...props} makeDeps={() => deps([])} />);
  await flush();
  expect(screen.getByText('无数据...')).toBeTruthy();
  // The empty screen is taken down first, so that nothing it still does can mix with the second
  // render.
  await empty.unmount();
  await themed(<Company {...props} makeDeps={() => deps(rows)} />);
  await flush();
  // The style may be a nested list; flatten merges it into the values that apply in the end.
  expect(StyleSheet.flatten(screen.getByText('销售部').props.style)).toMatchObject({ fontWeight: '500', fontSize: 16 });
  await fireEvent.press(screen.getByText('销售部'));
  // The pressed row's uuid d1 becomes the new did, its dep_name the title, and the level goes from
  // 0 to 1.
  expect(opened).toEqual([{ tag: '', level: 1, did: 'd1', title: '销售部' }]);
});

/** Timers that never fire: these screen tests are about drawing. */
const idleTimers: Timers = {
  setTimeout: () => 0,
  clearTimeout: () => undefined,
  setInterval: () => 0,
  clearInterval: () => undefined,
};

/**
 * Shared by both BookInfo tests. Only openCalling is a mock, since its calls are checked; the
 * other actions do nothing.
 */
function detailDeps(params: BookInfoDeps['params']): BookInfoDeps {
  return {
    params,
    ext: '8001',
    apiUrl: '',
    server: makeKelvraServer({ post: async () => ({}), envelope: requestEnvelope }),
    alert: () => undefined,
    urls: { canOpenURL: async () => true, openURL: async () => undefined },
    messages: silentMessages,
    emit: () => undefined,
    openCalling: jest.fn(),
    openCollect: () => undefined,
    goBack: () => undefined,
    timers: idleTimers,
    log: () => undefined,
  };
}

// Extension, fixed line and phone list each get a card of their own. The params hold no remark, so
// that card is absent, and a company member sets no header options.
test('BookInfo: a member with three numbers shows three cards; the extension calls at once', async () => {
  const params = {
    id: 'u1',
    nickname: '王五',
    extension: '8101',
    ani: '010-1',
    number: '139',
    numbers: ['139'],
    tag: '' as const,
    infoTag: 'company' as const,
  };
  const deps = detailDeps(params);
  const navigation = nav();
  await themed(<BookInfo {...stubScreenProps('bookInfo', params, navigation)} makeDeps={() => deps} />);
  expect(screen.getByTestId('book-info-extension-card')).toBeTruthy();
  expect(screen.getByTestId('book-info-ani-card')).toBeTruthy();
  expect(screen.getByTestId('book-info-phones-card')).toBeTruthy();
  expect(screen.queryByTestId('book-info-remark-card')).toBeNull();
  expect(navigation.setOptions).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByTestId('book-info-call-extension'));
  // alert does nothing in these deps, so a confirmation put before the call would leave
  // openCalling uncalled and fail here.
  expect(deps.openCalling).toHaveBeenCalledWith({ number: '8101', direction: 0 });
});

test('BookInfo: a favourite shows its remark, edit and delete and the header edit button; no extension card', async () => {
  const params = {
    id: 3,
    prevtag: 'collect' as const,
    nickname: '王经理',
    number: '139',
    numbers: ['139'],
    remark: '重要',
    pub: 1,
    tag: '' as const,
    infoTag: 'collect' as const,
  };
  const navigation = nav();
  await themed(<BookInfo {...stubScreenProps('bookInfo', params, navigation)} makeDeps={() => detailDeps(params)} />);
  expect(screen.getByText('重要')).toBeTruthy();
  expect(screen.getByText('编辑')).toBeTruthy();
  expect(screen.getByText('删除')).toBeTruthy();
  expect(screen.queryByTestId('book-info-extension-card')).toBeNull();
  // The name's style is a list, so the colour is looked for in one of its entries.
  expect(screen.getByTestId('book-info-name').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: '#67bc84' })]),
  );
  expect(navigation.setOptions).toHaveBeenCalledWith({ headerRight: expect.any(Function) });
});

test('Collect: the favourites with their count, and the title "联系人"', async () => {
  const navigation = nav();
  const deps: CollectDeps = {
    tag: '',
    extension: '8001',
    apiUrl: 'http://customer.example',
    loadCollect: () => true,
    markCollectLoaded: () => undefined,
    server: makeKelvraServer({
      envelope: requestEnvelope,
      post: async () => ({
        code: 200,
        data: [
          { id: 1, callName: '王经理', callerNumber: '139', isPublic: 1 },
          { id: 2, callName: '小哥', callerNumber: '138', isPublic: 0 },
        ],
      }),
    }),
    alert: () => undefined,
    toast: () => undefined,
    openDetail: () => undefined,
    timers: idleTimers,
    log: () => undefined,
  };
  await themed(
    <Collect
      {...stubScreenProps('collect', { tag: '', level: 0, did: '0', title: '' }, navigation)}
      makeDeps={() => deps}
    />,
  );
  await flush();
  expect(screen.getByText('王经理')).toBeTruthy();
  expect(screen.getByText('2个联系人')).toBeTruthy();
  // The route title is empty, so the header title checked here comes from the screen itself.
  expect(navigation.setOptions).toHaveBeenCalledWith({ title: '联系人', headerRight: expect.any(Function) });
});
