/*
 * Renders the list screen and the entry screen with recorded dependencies and drives them through
 * their test IDs, as a user would by tapping and typing. Each opener builds a fresh fixture and
 * returns it with the recorders the tests inspect. Requests stay pending until a test resolves the
 * latest one, so what is shown before and after a reply can be checked separately.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { stubScreenProps } from '../../test/support/navigationStub';
import type { BlackInfoParams } from '../navigation/routeParams';
import Black from './Black';
import BlackInfo from './BlackInfo';
import { press, settle, themed } from '../../test/support/settings/screenFixture';
import { blackDeps, blackInfoDeps, createSettingsFixture } from '../../test/support/settings/settingsFixture';

// Swaps in the library's own Jest mock. Jest lifts this call above the imports, which is why the
// factory uses `require` instead of an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

describe('the list screen', () => {
  // Navigation is replaced by a recorder: opening an entry only adds its parameters to `opened`,
  // and going back does nothing.
  async function openList() {
    const fx = createSettingsFixture();
    const opened: BlackInfoParams[] = [];
    await render(
      themed(
        <Black
          {...stubScreenProps('black', undefined, {})}
          makeDeps={() => blackDeps(fx, { nav: { openEntry: p => void opened.push(p), back: () => undefined } })}
        />,
      ),
    );
    return { fx, opened };
  }

  it('shows "无数据..." until entries come, then their numbers and times; a tap opens one', async () => {
    const t = await openList();
    expect(screen.getByTestId('black-empty')).toHaveTextContent('无数据...');
    // Month 10 counts from zero and means November, hence 2026/11/2 below. The date is built from
    // local parts, so the expected 07:05 does not depend on one fixed time zone.
    await settle(() =>
      t.fx.last().resolve({
        code: 200,
        data: {
          list: [
            {
              id: 3,
              phoneNumber: '17100000100',
              state: 0,
              grade: 2,
              io: 2,
              createTime: new Date(2026, 10, 2, 7, 5).getTime(),
            },
          ],
        },
      }),
    );
    // The 1 in the test ID is not the entry's id, which is 3 and shows up in the opened
    // parameters.
    expect(screen.getByTestId('black-entry-1')).toHaveTextContent(/17100000100/);
    expect(screen.getByTestId('black-entry-1')).toHaveTextContent(/2026\/11\/2 07:05/);
    await press('black-entry-1');
    expect(t.opened[0]).toMatchObject({ id: 3, number: '17100000100', io: 2 });
  });

  // The sheet's choices are separate from the applied filter. Confirming applies state 1; the
  // later reset unchecks the option in the sheet, but cancelling drops that change, so reopening
  // shows it checked again.
  it('the filter sheet: options flip, "重置" then "取消" restores the applied filter', async () => {
    const t = await openList();
    await press('black-filter');
    await press('black-filter-state1');
    expect(screen.getByTestId('black-filter-state1').props.accessibilityState).toMatchObject({ checked: true });
    await press('black-filter-confirm');
    expect(t.fx.last().body).toMatchObject({ state: 1, io: null });
    await press('black-filter');
    await press('black-filter-reset');
    expect(screen.getByTestId('black-filter-state1').props.accessibilityState).toMatchObject({ checked: false });
    await press('black-filter-cancel');
    await press('black-filter');
    expect(screen.getByTestId('black-filter-state1').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('the add dialog: "完成" is grey until number, direction and type are given', async () => {
    const t = await openList();
    await press('black-add');
    expect(screen.getByTestId('black-add-dialog')).toHaveTextContent(/新建名单/);
    // A function rather than a value, because the button must be looked up again after the dialog
    // has re-rendered.
    const done = () => screen.getByTestId('black-add-dialog-done').props.accessibilityState.disabled;
    expect(done()).toBe(true);
    await act(() => fireEvent.changeText(screen.getByTestId('black-add-dialog-number'), '139 0000 0009'));
    expect(screen.getByTestId('black-add-dialog-number').props.value).toBe('13900000009');
    await press('black-add-dialog-dir1');
    await press('black-add-dialog-type2');
    expect(done()).toBe(false);
    await press('black-add-dialog-done');
    // The request reflects the choices made: dir1 becomes `io` 1 and type2 becomes `grade` 2. A
    // new entry goes out with id 0, and with state 1 although the test never picks a state.
    expect(t.fx.last().body).toMatchObject({ id: 0, phoneNumber: '13900000009', grade: 2, io: 1, state: 1 });
  });

  it('search mode hides the top bar and shows the search button', async () => {
    const t = await openList();
    await act(() => fireEvent(screen.getByTestId('black-search'), 'focus'));
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // expectation ran.
    expect(screen.queryByTestId('black-tab-left')).toBeNull();
    await act(() => fireEvent.changeText(screen.getByTestId('black-search'), '171'));
    expect(screen.getByTestId('black-search-clear')).toBeTruthy();
    await press('black-search-go');
    expect(t.fx.last().body.phoneNumber).toBe('171');
    // Starting the search also leaves search mode, so the top bar is back without waiting for the
    // reply.
    expect(screen.getByTestId('black-tab-left')).toBeTruthy();
  });
});

describe('the entry screen', () => {
  // The defaults describe an enabled entry with `io` 0, that is with neither direction; `entry` is
  // spread last so that a caller can override single fields.
  async function openEntry(entry: Partial<BlackInfoParams> = {}) {
    const fx = createSettingsFixture();
    const back: string[] = [];
    let refreshes = 0;
    const params: BlackInfoParams = {
      id: 9,
      number: '17100000109',
      grade: 2,
      io: 0,
      state: 1,
      remark: '推销',
      refresh: () => void (refreshes += 1),
      ...entry,
    };
    const navigation = { setOptions: jest.fn(), navigate: jest.fn() };
    await render(
      themed(
        <BlackInfo
          {...stubScreenProps('blackInfo', params, navigation)}
          makeDeps={() => blackInfoDeps(fx, params, { nav: { backToList: () => void back.push('black') } })}
        />,
      ),
    );
    // `refreshes` is returned as a function because a plain number would be copied here and stay
    // at 0.
    return { fx, back, navigation, refreshes: () => refreshes };
  }

  it('"未知" with neither direction; the disc and texts follow a type change; delete returns to the list', async () => {
    const t = await openEntry();
    expect(screen.getByTestId('blackinfo-direction')).toHaveTextContent('未知');
    expect(screen.getByTestId('blackinfo-disc')).toHaveTextContent('黑名单');
    expect(screen.getByTestId('blackinfo-state')).toHaveTextContent('启用');
    expect(t.navigation.setOptions).toHaveBeenCalledWith({ headerRight: expect.any(Function) });

    await press('blackinfo-edit');
    await press('blackinfo-dialog-type1');
    await press('blackinfo-dialog-dir1');
    await press('blackinfo-dialog-done');
    // The edit changes type and direction together, and the expectations on the new texts and the
    // first refresh follow once the server has accepted it.
    await settle(() => t.fx.last().resolve({ code: 200 }));
    expect(screen.getByTestId('blackinfo-disc')).toHaveTextContent('白名单');
    expect(screen.getByTestId('blackinfo-direction')).toHaveTextContent('外呼');
    expect(t.refreshes()).toBe(1);

    await press('blackinfo-delete');
    expect(t.fx.alerts[0].message).toBe('删除“白名单-17100000109"');
    await settle(() => t.fx.press('确认'));
    // Deleting is sent as an update with `isDeleted` 1, after the alert is confirmed. It carries
    // `grade` 1 and `io` 1 from the edit above, not the 2 and 0 the screen was opened with.
    expect(t.fx.last().body).toMatchObject({ id: 9, grade: 1, io: 1, isDeleted: 1, updateBy: '8001' });
    await settle(() => t.fx.last().resolve({ code: 200 }));
    expect(t.back).toEqual(['black']);
    // The count is cumulative: one refresh from the accepted edit and one from the accepted
    // deletion.
    expect(t.refreshes()).toBe(2);
  });
});
