/*
 * Drives the call's audio routing through a fixture and reads the outcome from screen state,
 * toasts and the ordered audio-manager calls. Tests set the inputs first (connected device, route
 * answer, permission answer, platform), then press the button, run a check or emit a device event.
 * Delays of 300, 500, 800 and 1000 ms pass on fake time, so a test must advance the clock before
 * it looks at a delayed result. The output in use (`audioDevice`) and the mark in the list are
 * separate pieces of state, which is why many tests look at both.
 */
import { AudioText, answerReachesBluetooth, editDeviceList, isBluetoothName } from './audioRouting';
import { after, createAudioFixture, settle, type AudioFixture } from '../../../test/support/calls/audioFixture';
import { panelFrame } from './popupLayout';

// Fake time must be in place before the fixture is built, because the routing's timers start as
// soon as a test calls into it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The expected toast as a pair: the fixed prefix joined to the output's name, then the toast kind.
 * SWITCH('听筒') gives ['已切换为听筒', 'audioOutput'], while error toasts carry the kind 'plain'.
 */
const SWITCH = (name: string) => [AudioText.switched + name, 'audioOutput'];

/** A call in progress on a screen whose list already holds Bluetooth. */
function talkingWithBluetooth(f: AudioFixture, audioDevice = 'earpiece') {
  // The status 'start' matters: device events before it only edit the list and queue no check.
  f.set({ callStatus: 'start', audioDevice });
  // The entry has to be listed before the mark is set. Marking an id that is not in the list would
  // leave no entry marked.
  f.routing.refreshAudioDeviceList('ble', 'add');
  f.routing.refreshAudioDeviceList(audioDevice, 'active');
}

describe('the output list', () => {
  it.each([
    [
      'adds Bluetooth last, once',
      [
        ['ble', 'add'],
        ['ble', 'add'],
      ],
      'earpiece* speaker ble',
    ],
    [
      'marks one active',
      [
        ['ble', 'add'],
        ['ble', 'active'],
      ],
      'earpiece speaker ble*',
    ],
    [
      'removing the active one leaves none marked',
      [
        ['ble', 'add'],
        ['ble', 'active'],
        ['ble', 'del'],
      ],
      'earpiece speaker',
    ],
    [
      'adds no other output',
      [
        ['speaker', 'add'],
        ['headset', 'add'],
      ],
      'earpiece* speaker',
    ],
    [
      'a deleted earpiece comes back first at the next edit',
      [
        ['earpiece', 'del'],
        ['speaker', 'active'],
      ],
      'speaker* earpiece',
    ],
  ] as const)('%s', (_n, edits, expected) => {
    // The fixture begins with the earpiece marked and the speaker unmarked. The 'adds no other
    // output' row shows it, since neither of its edits changes anything.
    const f = createAudioFixture();
    edits.forEach(([id, op]) => f.routing.refreshAudioDeviceList(id, op));
    // The list is compared as text: ids in order, with a star behind the active one.
    expect(f.list()).toBe(expected);
  });

  it("the current output is the marked one, else the screen's output, else the earpiece", () => {
    const f = createAudioFixture();
    // Marking an id that no entry has builds a list of earpiece and speaker with neither active.
    // That takes the mark out of play, so the next two expectations reach the fallbacks.
    f.set({ availableAudioDevices: editDeviceList([], 'x', 'active') });
    expect(f.routing.getCurrentActiveDeviceId()).toBe('earpiece');
    f.set({ audioDevice: 'speaker' });
    expect(f.routing.getCurrentActiveDeviceId()).toBe('speaker');
    // `audioDevice` still says 'speaker' here, so the answer 'earpiece' can only come from the
    // mark.
    f.routing.refreshAudioDeviceList('earpiece', 'active');
    expect(f.routing.getCurrentActiveDeviceId()).toBe('earpiece');
  });

  it.each([
    ['BluetoothHeadset', true],
    ['BLE earbuds', true],
    ['bluetooth', true],
    ['EARPIECE', false],
    ['SPEAKER_PHONE', false],
    [undefined, false],
  ])('"%s" counts as Bluetooth: %s', (name, yes) => {
    // The match ignores case and looks for a part of the name, so 'BLE earbuds' counts. A value
    // that is not a string does not count and does not throw.
    expect(isBluetoothName(name)).toBe(yes);
  });

  it.each([
    [{ selectedAudioDevice: 'BLUETOOTH', availableAudioDeviceList: '["EARPIECE"]' }, true],
    [{ selectedAudioDevice: 'EARPIECE', availableAudioDeviceList: '["EARPIECE","BLUETOOTH"]' }, true],
    [{ selectedAudioDevice: 'EARPIECE', availableAudioDeviceList: '["EARPIECE"]' }, false],
    [{ availableAudioDeviceList: 'not json' }, false],
    [{ availableAudioDeviceList: '{"a":"BLUETOOTH"}' }, false],
    [{}, false],
    [undefined, false],
  ])('a route answer %j reaches Bluetooth: %s', (answer, yes) => {
    // In the second row the earpiece is selected, yet the available list names Bluetooth, and that
    // is enough. '{"a":"BLUETOOTH"}' is valid JSON but not an array, so its content is never
    // searched.
    expect(answerReachesBluetooth(answer)).toBe(yes);
  });
});

describe('the audio button', () => {
  it('with two outputs each press switches to the other, with its toast and the manual flag', async () => {
    const f = createAudioFixture();
    // The list holds two entries, so the press toggles: the earpiece is current and the speaker is
    // the entry that differs from it.
    await f.routing.showAudioDeviceSelection();
    expect(f.state).toMatchObject({ audioDevice: 'speaker', volume: 1, userManuallySelectedDevice: true });
    expect(f.label()).toBe('扬声器');
    expect(f.list()).toBe('earpiece speaker*');
    // The second press finds the speaker marked by the first one and goes back. Volume follows the
    // output: 1 for the loudspeaker, 0 for the earpiece.
    await f.routing.showAudioDeviceSelection();
    expect(f.state).toMatchObject({ audioDevice: 'earpiece', volume: 0 });
    expect(f.label()).toBe('听筒');
    expect(f.toasts).toEqual([SWITCH('扬声器'), SWITCH('听筒')]);
    // the loudspeaker switch is always set twice, forced first
    expect(f.audioCalls()).toEqual(['forceSpeaker:on', 'speaker:on', 'forceSpeaker:off', 'speaker:off']);
  });

  it('with three outputs it opens the pop-up at the button; not drawn yet, nothing opens', async () => {
    const f = createAudioFixture();
    // The third entry is what turns the press from a toggle into opening the pop-up.
    f.routing.refreshAudioDeviceList('ble', 'add');
    // Without a measured place the routing has no position to store, so it leaves the selector
    // closed instead of opening it somewhere arbitrary.
    f.button.place = undefined;
    await f.routing.showAudioDeviceSelection();
    expect(f.state.showDeviceSelector).toBe(false);
    f.button.place = { x: 150, y: 520, width: 90, height: 90 };
    await f.routing.showAudioDeviceSelection();
    expect(f.state).toMatchObject({
      showDeviceSelector: true,
      audioPopupPosition: { x: 150, y: 520, width: 90, height: 90 },
    });
    // Opening the pop-up switches nothing, so no toast may appear until an output is chosen.
    expect(f.toasts).toEqual([]);
    f.routing.closeDeviceSelector();
    expect(f.state.showDeviceSelector).toBe(false);
  });

  it('choosing the output already in use switches to it again with its toast', async () => {
    const f = createAudioFixture();
    await f.routing.selectAudioDevice('speaker', true);
    // The id is lower-cased before it is compared, so 'SPEAKER' takes the same branch. There is no
    // shortcut for the output already in use: the whole switch runs again, toast included.
    await f.routing.selectAudioDevice('SPEAKER', true);
    expect(f.toasts).toEqual([SWITCH('扬声器'), SWITCH('扬声器')]);
  });

  it('Bluetooth permissions refused: the press does nothing', async () => {
    // At API level 31 the routing has to ask for `bluetoothConnect`. At a level where nothing
    // needs asking, the denied answer below would have no effect.
    const f = createAudioFixture({ apiLevel: 31 });
    f.permissions.answer = { bluetoothConnect: 'denied' };
    await f.routing.showAudioDeviceSelection();
    // The refusal ends the press before the list is even counted, so not even the toggle between
    // earpiece and speaker happens.
    expect(f.state).toMatchObject({ audioDevice: '', volume: 0, showDeviceSelector: false });
    expect(f.toasts).toEqual([]);
  });

  it('a failure while preparing shows "无法获取音频设备列表" and changes nothing', async () => {
    const f = createAudioFixture();
    // Three outputs are needed to reach the measuring step. With two the press would toggle, and
    // the failing measurement below would not be called.
    f.routing.refreshAudioDeviceList('ble', 'add');
    f.host.measureAudioButton = () => Promise.reject(new Error('not laid out'));
    await f.routing.showAudioDeviceSelection();
    expect(f.toasts).toEqual([[AudioText.listFailed, 'plain']]);
    expect(f.state.showDeviceSelector).toBe(false);
  });

  it('a failure inside a switch shows "切换音频设备失败", closes the pop-up and keeps the output', async () => {
    const f = createAudioFixture();
    f.set({ showDeviceSelector: true, audioDevice: 'earpiece' });
    // This is the first audio-manager call of a switch and comes before the state is written. A
    // throw here therefore leaves `audioDevice` and `volume` as they were.
    f.inCall.setForceSpeakerphoneOn = () => {
      throw new Error('audio service died');
    };
    await f.routing.selectAudioDevice('speaker', true);
    expect(f.toasts).toEqual([[AudioText.switchFailed, 'plain']]);
    // The error path closes the pop-up itself, because the step that normally closes it was never
    // reached.
    expect(f.state).toMatchObject({ showDeviceSelector: false, audioDevice: 'earpiece', volume: 0 });
  });
});

describe('the pop-up panel', () => {
  it.each([
    ['centred under the button', { x: 150, y: 520, width: 90, height: 90 }, 135],
    ['a button at the left edge: 10 from the left', { x: 0, y: 520, width: 90, height: 90 }, 10],
    ['a button at the right edge: 10 from the right', { x: 330, y: 520, width: 60, height: 90 }, 260],
  ])('%s', (_n, anchor, left) => {
    // The panel is 120 wide on a width of 390. Centred under the first button it starts at 150 +
    // 45 - 60 = 135. The left-edge button would give 0 + 45 - 60 = -15, held at 10. The right-edge
    // one would give 330 + 30 - 60 = 300, held at 390 - 10 - 120 = 260.
    expect(panelFrame(anchor, 3, 390)).toEqual({ left, top: 580, width: 120, height: 154 });
  });
});

describe('switching to Bluetooth on Android', () => {
  it.each([
    [
      'the selected device is Bluetooth',
      { selectedAudioDevice: 'BLUETOOTH', availableAudioDeviceList: '[]' },
      'ble',
      'earpiece speaker ble*',
      [SWITCH('蓝牙')],
    ],
    [
      'only the available list names it',
      { selectedAudioDevice: 'EARPIECE', availableAudioDeviceList: '["EARPIECE","BLUETOOTH"]' },
      'ble',
      'earpiece speaker ble*',
      [SWITCH('蓝牙')],
    ],
    [
      'the answer does not reach it',
      { selectedAudioDevice: 'EARPIECE', availableAudioDeviceList: '["EARPIECE"]' },
      'earpiece',
      'earpiece* speaker',
      [],
    ],
    [
      'the route choice fails',
      new Error('no device'),
      'earpiece',
      'earpiece* speaker',
      [[AudioText.bluetoothFailed, 'plain']],
    ],
  ] as const)('%s', async (_n, answer, device, list, toasts) => {
    const f = createAudioFixture();
    // The pop-up starts open so that the test can see it closed on success, on a miss and on
    // failure alike.
    f.set({ showDeviceSelector: true });
    // An `Error` in this place makes the route choice fail; another value is the answer it gives.
    // The cast lets the read-only rows, which mix both, fit the field.
    f.inCall.routeAnswer = answer as never;
    await f.routing.selectAudioDevice('ble', true);
    expect(f.state).toMatchObject({ audioDevice: device, volume: 0, showDeviceSelector: false });
    expect(f.list()).toBe(list);
    expect(f.toasts).toEqual(toasts);
    // The speaker is turned off before the route is asked for. When Bluetooth is not reached, the
    // way back to the earpiece turns it off once more, which explains the second pair of calls.
    expect(f.audioCalls()).toEqual(
      device === 'ble'
        ? ['forceSpeaker:off', 'speaker:off', 'route:BLUETOOTH']
        : ['forceSpeaker:off', 'speaker:off', 'route:BLUETOOTH', 'forceSpeaker:off', 'speaker:off'],
    );
  });

  it.each(['android', 'ios'])(
    'on %s without a route choice: "设备不支持蓝牙音频路由", the entry goes, earpiece',
    async os => {
      const f = createAudioFixture({ os });
      // Support for choosing a route is looked at before the Android and iOS paths part, so both
      // platforms must give the same result.
      f.inCall.routeChoice = false;
      // Starting on the loudspeaker at volume 1 proves that the fallback really moves to the
      // earpiece and does not just leave an earpiece in place.
      f.set({ showDeviceSelector: true, audioDevice: 'speaker', volume: 1 });
      await f.routing.selectAudioDevice('ble', true);
      expect(f.state).toMatchObject({ audioDevice: 'earpiece', volume: 0, showDeviceSelector: false });
      expect(f.list()).toBe('earpiece* speaker');
      expect(f.toasts).toEqual([[AudioText.noRouteChoice, 'plain']]);
      expect(f.audioCalls()).not.toContain('route:BLUETOOTH');
    },
  );
});

describe('switching to Bluetooth on iOS', () => {
  // the route answer (or its failure), the headset test 500 ms later and again 500 ms after that
  const rows: [string, 'reach' | 'miss' | 'fail', (boolean | Error)[], string, unknown[]][] = [
    ['answer, headset there', 'miss', [true], 'ble', [SWITCH('蓝牙')]],
    ['answer reaching Bluetooth, no headset yet', 'reach', [false], 'ble', [SWITCH('蓝牙')]],
    ['answer, no headset, then there', 'miss', [false, true], 'ble', [SWITCH('蓝牙')]],
    ['answer, no headset twice: earpiece, no toast', 'miss', [false, false], 'earpiece', []],
    ['answer, no headset, then the test fails: unchanged', 'miss', [false, new Error('x')], 'speaker', []],
    ['answer, test fails, then headset there', 'reach', [new Error('x'), true], 'ble', [SWITCH('蓝牙')]],
    ['answer, test fails, then no headset: unchanged', 'miss', [new Error('x'), false], 'speaker', []],
    ['route choice fails, headset there', 'fail', [true], 'ble', [SWITCH('蓝牙')]],
    [
      'route choice fails, no headset: earpiece with its toast',
      'fail',
      [false],
      'earpiece',
      [[AudioText.bluetoothFailed, 'plain']],
    ],
    ['route choice fails, test fails: unchanged', 'fail', [new Error('x')], 'speaker', []],
  ];

  it.each(rows)('%s', async (_n, answer, tests, device, toasts) => {
    const f = createAudioFixture({ os: 'ios' });
    // The speaker is the starting output so that a row ending 'unchanged' can be told from one
    // that fell back to the earpiece.
    f.set({ audioDevice: 'speaker', volume: 1 });
    // 'miss' is an answer that names no Bluetooth device, so those rows depend on the headset
    // tests alone. 'reach' names it, in mixed case, with an empty available list.
    f.inCall.routeAnswer =
      answer === 'fail'
        ? new Error('route')
        : { selectedAudioDevice: answer === 'reach' ? 'Bluetooth' : 'Receiver', availableAudioDeviceList: '[]' };
    f.headset.value = tests[0];
    const done = f.routing.selectAudioDevice('ble', true);
    // The route request has to finish first, because the 500 ms wait only starts after it.
    await settle();
    for (const [i, value] of tests.entries()) {
      f.headset.value = value;
      // Pins the moment of each test. For the first, 499 ms pass with no test made, then 1 ms more
      // triggers it at 500. For the second, the count still stands at 1, and a further 500 ms
      // brings it to 2.
      await after(i === 0 ? 499 : 0);
      expect(f.headset.tests).toBe(i);
      await after(i === 0 ? 1 : 500);
    }
    await done;
    // A row with one value also proves that no second look was made once the first had settled the
    // matter.
    expect(f.headset.tests).toBe(tests.length);
    expect(f.state.audioDevice).toBe(device);
    expect(f.toasts).toEqual(toasts);
    // on iOS the Bluetooth entry stays whatever came of it
    expect(f.list()).toContain('ble');
  });
});

describe('automatic checks', () => {
  it('outgoing call, device connected: the progress check switches, call start marks the earpiece, 500 ms later Bluetooth again', async () => {
    const f = createAudioFixture();
    f.bluetooth.connected = true;
    f.inCall.routeAnswer = { selectedAudioDevice: 'BLUETOOTH' };
    await f.routing.checkBluetoothDevice(false, true); // "newProgress"
    expect(f.state.audioDevice).toBe('ble');
    // Marks the earpiece in the list but leaves `audioDevice` alone, so for a moment the two
    // disagree: the list shows the earpiece while the output is still Bluetooth.
    f.routing.refreshAudioDeviceList('earpiece', 'active'); // "callStart"
    f.set({ callStatus: 'start' });
    expect(f.list()).toBe('earpiece* speaker ble');
    expect(f.state.audioDevice).toBe('ble');
    // Only a forced check repairs that. An unforced one would see `audioDevice` already at 'ble'
    // and do nothing, leaving the mark on the earpiece.
    await f.routing.checkBluetoothDevice(false, true); // 500 ms after "callStart"
    expect(f.list()).toBe('earpiece speaker ble*');
    // Two toasts, because a forced check runs the complete switch again even when Bluetooth is
    // already in use.
    expect(f.toasts).toEqual([SWITCH('蓝牙'), SWITCH('蓝牙')]);
  });

  it.each([
    ['connected, not forced, already on Bluetooth: nothing', true, false, 'ble', 'ble', false],
    ['not connected, on Bluetooth: earpiece', false, false, 'ble', 'earpiece', true],
    ['not connected, on the speaker: nothing', false, false, 'speaker', 'speaker', false],
    ['the test fails, forced: earpiece', new Error('x'), true, 'speaker', 'earpiece', true],
    ['the test fails, not forced, on the speaker: nothing', new Error('x'), false, 'speaker', 'speaker', false],
  ])('%s', async (_n, connected, forced, before, afterwards, toast) => {
    const f = createAudioFixture();
    if (connected instanceof Error) {
      // The error reaches the routing through the query's callback and becomes the outcome
      // 'failed', which is kept apart from 'not connected'.
      f.bluetooth.error = 'query failed';
    } else {
      f.bluetooth.connected = connected;
    }
    f.set({ audioDevice: before });
    // The fourth row shows the difference between the two outcomes: a failed test that is forced
    // leaves the speaker for the earpiece. Unforced, it only acts when Bluetooth is the output in
    // use.
    await f.routing.checkBluetoothDevice(false, forced);
    expect(f.state.audioDevice).toBe(afterwards);
    expect(f.toasts).toEqual(toast ? [SWITCH('听筒')] : []);
  });

  it('display only: shows the state and asks the audio manager for nothing', async () => {
    const f = createAudioFixture();
    f.bluetooth.connected = true;
    // The list starts without Bluetooth, so the display-only check has to add the entry as well as
    // mark it.
    await f.routing.checkBluetoothDevice(true, false);
    expect(f.state).toMatchObject({ audioDevice: 'ble', volume: 0 });
    expect(f.list()).toBe('earpiece speaker ble*');
    f.bluetooth.connected = false;
    await f.routing.checkBluetoothDevice(true, false);
    expect(f.state.audioDevice).toBe('earpiece');
    // Both checks ran by now, one in each direction, and neither touched the speaker or asked for
    // a route.
    expect(f.audioCalls()).toEqual([]);
    expect(f.toasts).toEqual([]);
  });

  it('a manual choice stops the plain check, not the forced one', async () => {
    const f = createAudioFixture();
    f.bluetooth.connected = true;
    f.inCall.routeAnswer = { selectedAudioDevice: 'BLUETOOTH' };
    // A manual choice sets the flag that makes the plain check return at its start. The forced
    // check below ignores the flag.
    await f.routing.selectAudioDevice('speaker', true);
    await f.routing.checkBluetoothDevice();
    expect(f.state.audioDevice).toBe('speaker');
    await f.routing.checkBluetoothDevice(false, true);
    expect(f.state.audioDevice).toBe('ble');
  });

  it('permissions refused: a Bluetooth output in use goes to the earpiece, nothing is switched to', async () => {
    const f = createAudioFixture({ apiLevel: 33 });
    // API level 33 asks for two permissions, and one refusal is enough to refuse the whole check.
    f.permissions.answer = { bluetoothScan: 'denied' };
    f.bluetooth.connected = true;
    await f.routing.checkBluetoothDevice(false, true);
    expect(f.state.audioDevice).toBe('');
    // Permission comes before the query, so a refusal must leave the query count at 0.
    expect(f.bluetooth.queries).toBe(0);
    // The same refusal now meets a Bluetooth output. That is the one case in which it changes
    // something.
    f.set({ audioDevice: 'ble' });
    await f.routing.checkBluetoothDevice(false, true);
    expect(f.state.audioDevice).toBe('earpiece');
  });

  it('BluetoothManager missing: counts as not connected, with a warning', async () => {
    const f = createAudioFixture();
    // Without the module the query resolves to false and does not fail, so this takes the 'not
    // connected' path.
    f.bluetooth.missing = true;
    f.set({ audioDevice: 'ble' });
    await f.routing.checkBluetoothDevice(false, true);
    expect(f.state.audioDevice).toBe('earpiece');
    expect(f.logs).toContainEqual(['BluetoothManager 不可用', 'warn']);
  });

  it('iOS: any headset counts, and the automatic switch shows Bluetooth without a toast', async () => {
    const f = createAudioFixture({ os: 'ios' });
    f.headset.value = true;
    // 'Headphones' is not a Bluetooth name, so the switch here rests on the headset test, not on
    // the route answer.
    f.inCall.routeAnswer = { selectedAudioDevice: 'Headphones' };
    const done = f.routing.checkBluetoothDevice(false, true);
    await settle();
    // Covers the wait between the route request and the second headset test. Without it the
    // awaited promise would never settle.
    await after(500);
    await done;
    expect(f.state.audioDevice).toBe('ble');
    expect(f.label()).toBe('蓝牙');
    expect(f.toasts).toEqual([]);
  });

  describe('after an incoming call was answered', () => {
    it('a connected device is added and switched to 800 ms later, even after a manual choice', async () => {
      const f = createAudioFixture();
      f.bluetooth.connected = true;
      f.inCall.routeAnswer = { selectedAudioDevice: 'BLUETOOTH' };
      f.set({ callStatus: 'start', direction: 1 });
      await f.routing.checkAndSwitchToBluetoothIfAvailable();
      // The entry is listed at once but not marked: until the delay has passed the earpiece
      // remains the output.
      expect(f.list()).toBe('earpiece* speaker ble');
      // Falls inside the 800 ms. The delayed switch does not look at the manual flag, so it still
      // goes ahead.
      await f.routing.selectAudioDevice('speaker', true);
      await after(799);
      expect(f.state.audioDevice).toBe('speaker');
      await after(1);
      expect(f.state.audioDevice).toBe('ble');
    });

    it.each([
      ['not connected', () => undefined],
      ['the test fails', (f: AudioFixture) => (f.bluetooth.error = 'x')],
      ['permissions refused', (f: AudioFixture) => (f.permissions.answer = { bluetoothConnect: 'denied' })],
    ])('%s: the earpiece shows, no audio-manager call', async (_n, arrange) => {
      const f = createAudioFixture();
      arrange(f);
      f.set({ audioDevice: 'speaker', volume: 1 });
      await f.routing.checkAndSwitchToBluetoothIfAvailable();
      // Waits past the 800 ms to prove that no delayed switch was queued in these cases.
      await after(1000);
      expect(f.state).toMatchObject({ audioDevice: 'earpiece', volume: 0 });
      expect(f.audioCalls()).toEqual([]);
    });
  });
});

describe('devices coming and going', () => {
  describe('Android device events', () => {
    it('the Bluetooth device in use goes during a call: earpiece with its toast, manual flag cleared', async () => {
      const f = createAudioFixture();
      f.routing.start();
      talkingWithBluetooth(f, 'ble');
      f.set({ userManuallySelectedDevice: true });
      f.inCall.emitDeviceChange('["EARPIECE","SPEAKER_PHONE"]');
      // The entry goes at once, and the mark goes with it. The earpiece is not marked until the
      // check 300 ms later.
      expect(f.list()).toBe('earpiece speaker');
      expect(f.state.userManuallySelectedDevice).toBe(false);
      await after(300);
      expect(f.state.audioDevice).toBe('earpiece');
      expect(f.toasts).toEqual([SWITCH('听筒')]);
    });

    it('with the speaker chosen by hand, events leave it; a device that goes and comes back is switched to', async () => {
      const f = createAudioFixture();
      f.routing.start();
      talkingWithBluetooth(f);
      f.bluetooth.connected = true;
      f.inCall.routeAnswer = { selectedAudioDevice: 'BLUETOOTH' };
      await f.routing.selectAudioDevice('speaker', true);
      // Bluetooth was listed already and the speaker was chosen by hand, so the event queues no
      // check.
      f.inCall.emitDeviceChange('["EARPIECE","BLUETOOTH"]');
      await after(300);
      expect(f.state.audioDevice).toBe('speaker');
      // The device goes while the speaker is in use. The entry is removed, but the manual flag
      // stays and no check is queued.
      f.inCall.emitDeviceChange('["EARPIECE"]');
      await after(300);
      expect(f.state.audioDevice).toBe('speaker');
      // Now the entry counts as new, because the event before removed it. A new device gets a
      // forced check, which overrides the manual choice.
      f.inCall.emitDeviceChange('["EARPIECE","BLUETOOTH"]');
      await after(300);
      expect(f.state.audioDevice).toBe('ble');
    });

    it('a device that connects before the call is answered is only listed', async () => {
      const f = createAudioFixture();
      f.routing.start();
      f.bluetooth.connected = true;
      f.inCall.emitDeviceChange('["BLUETOOTH"]');
      await after(1000);
      expect(f.list()).toBe('earpiece* speaker ble');
      expect(f.state.audioDevice).toBe('');
      // A count of 0 after 1000 ms shows that no check was queued at all, not merely that one
      // ended without effect.
      expect(f.bluetooth.queries).toBe(0);
    });

    it('a device already listed and in use gets a display-only check', async () => {
      const f = createAudioFixture();
      f.routing.start();
      talkingWithBluetooth(f, 'ble');
      f.bluetooth.connected = true;
      f.inCall.emitDeviceChange('["BLUETOOTH"]');
      await after(300);
      expect(f.state.audioDevice).toBe('ble');
      // An ordinary check would ask for the route again if forced. Here the state is only shown
      // anew, so the audio manager hears nothing.
      expect(f.audioCalls()).toEqual([]);
    });

    it.each([['not json'], ['{"list":[]}'], [42]])('a malformed list %j is logged and changes nothing', async list => {
      const f = createAudioFixture();
      f.routing.start();
      talkingWithBluetooth(f, 'ble');
      f.inCall.emitDeviceChange(list);
      await after(300);
      // An unreadable list must not be taken for an empty one. That would remove the entry and
      // drop the call to the earpiece.
      expect(f.list()).toBe('earpiece speaker ble*');
      expect(f.logs.map(l => l[0])).toContain('音频设备列表解析失败');
    });

    it('stop withdraws the subscription, and checks that come due after the close do nothing', async () => {
      const f = createAudioFixture();
      f.routing.start();
      expect(f.inCall.deviceListenerCount()).toBe(1);
      talkingWithBluetooth(f, 'ble');
      // Queues a check for 300 ms later, so that the close below has something to cancel.
      f.inCall.emitDeviceChange('[]');
      f.close();
      expect(f.inCall.deviceListenerCount()).toBe(0);
      await after(300);
      expect(f.state.audioDevice).toBe('ble');
      expect(f.toasts).toEqual([]);
    });
  });

  describe('iOS headset poll', () => {
    it('polls every 1000 ms from start to stop, and ignores a failed test', async () => {
      const f = createAudioFixture({ os: 'ios' });
      f.routing.start();
      await after(3000);
      // Ticks fall at 1000, 2000 and 3000 ms; there is no test at the start itself.
      expect(f.headset.tests).toBe(3);
      f.headset.value = new Error('x');
      await after(1000);
      expect(f.list()).toBe('earpiece* speaker');
      f.close();
      await after(3000);
      // The failed tick was the fourth test. Three more seconds after the close add none.
      expect(f.headset.tests).toBe(4);
    });

    it('a headset that connects during a call is added and switched to; when it goes, back to the earpiece', async () => {
      const f = createAudioFixture({ os: 'ios' });
      f.routing.start();
      f.set({ callStatus: 'start', audioDevice: 'earpiece' });
      f.headset.value = true;
      f.inCall.routeAnswer = { selectedAudioDevice: 'Headphones' };
      await after(1000);
      expect(f.list()).toBe('earpiece* speaker ble');
      // First the 300 ms until the queued check, then the 500 ms that the check waits before it
      // looks at the headset again.
      await after(300);
      await after(500);
      expect(f.state.audioDevice).toBe('ble');
      f.set({ userManuallySelectedDevice: true });
      f.headset.value = false;
      await after(1000);
      expect(f.list()).toBe('earpiece speaker');
      expect(f.state.userManuallySelectedDevice).toBe(false);
      await after(300);
      expect(f.state.audioDevice).toBe('earpiece');
      // Only the way back has a toast: the automatic iOS switch to Bluetooth shows none, while the
      // earpiece is reached through the ordinary selection.
      expect(f.toasts).toEqual([SWITCH('听筒')]);
    });

    it('a headset that stays, with no manual choice and another output, is checked again at every tick', async () => {
      const f = createAudioFixture({ os: 'ios' });
      f.inCall.routeChoice = false; // the switch never takes, so the output stays off Bluetooth
      f.routing.start();
      f.set({ callStatus: 'start', audioDevice: 'earpiece' });
      f.headset.value = true;
      // One tick takes 1300 ms. Three of them end at 3900 ms, so the polls at 1000, 2000 and 3000
      // ms fall one into each.
      const tick = async () => {
        await after(1000);
        await after(300);
      };
      await tick();
      const afterFirst = f.headset.tests;
      await tick();
      // Two tests per tick: one by the poll, one by the check it queues. The check stops there
      // because no route can be chosen, so no third test follows.
      expect(f.headset.tests).toBe(afterFirst + 2);
      f.set({ userManuallySelectedDevice: true });
      const before = f.headset.tests;
      await tick();
      // With a manual choice the poll still tests the headset but queues no check.
      expect(f.headset.tests).toBe(before + 1);
    });
  });
});

describe('Bluetooth permissions', () => {
  it.each([
    ['API 30, the platform lists the old permission', 30, ['bluetooth'], [['bluetooth']]],
    ['API 30, it does not', 30, [], []],
    ['API 31', 31, [], [['bluetoothConnect']]],
    ['API 32', 32, [], [['bluetoothConnect']]],
    ['API 33', 33, [], [['bluetoothConnect', 'bluetoothScan']]],
  ] as const)('%s', async (_n, apiLevel, extraKnown, requests) => {
    const f = createAudioFixture({ apiLevel });
    extraKnown.forEach(p => f.permissions.known.add(p));
    // The second row, where nothing needs asking, also resolves to true: no request means no
    // refusal.
    await expect(f.routing.checkBluetoothPermission()).resolves.toBe(true);
    expect(f.permissions.requests).toEqual(requests);
    // it asks again at every use
    await f.routing.checkBluetoothPermission();
    expect(f.permissions.requests).toHaveLength(requests.length * 2);
  });

  it('granted only when every one was granted', async () => {
    const f = createAudioFixture({ apiLevel: 33 });
    // 'blocked' is treated like a denial, since only the answer 'granted' counts.
    f.permissions.answer = { bluetoothScan: 'blocked' };
    await expect(f.routing.checkBluetoothPermission()).resolves.toBe(false);
  });

  it('a failed request shows the error alert and counts as refused', async () => {
    const f = createAudioFixture({ apiLevel: 31 });
    f.permissions.failure = new Error('activity gone');
    // The promise resolves to false and does not reject, so callers need no error handling of
    // their own.
    await expect(f.routing.checkBluetoothPermission()).resolves.toBe(false);
    expect(f.alerts).toEqual([[AudioText.permissionErrorTitle, AudioText.permissionErrorMessage]]);
  });

  it('iOS asks nothing', async () => {
    const f = createAudioFixture({ os: 'ios' });
    await expect(f.routing.checkBluetoothPermission()).resolves.toBe(true);
    expect(f.permissions.requests).toEqual([]);
  });
});
