/*
 * Decides which output a call uses and keeps the screen's state, the output list and the audio
 * manager in step. Device events on Android and a headset poll on iOS edit the list and queue a
 * delayed check; the check tests for a device and then switches, or only updates the display. User
 * choices go through the same selection method, which also raises the flag that holds back plain
 * automatic checks. Screen state lives in the host and is read afresh for each edit. Since a
 * screen may close during a wait, code that resumes looks at `gone` before it touches state.
 */
import type { LogLevel } from '../../core/Log';
import type { BluetoothProbe } from '../../platform/bluetooth/types';
import type { AudioRouteAnswer, InCallAudio } from '../../platform/incallManager/types';
import type { AppPermission, Permissions } from '../../platform/permissions/types';
import type { TimerHandle } from '../../platform/timer';
import type { AudioOutputEntry, AudioRouting, AudioRoutingFactory, AudioRoutingHost } from '../calling/types';

/**
 * Templates for the list entries. The freeze covers only the outer object, so code must copy an
 * entry before placing it in a list, as `editDeviceList` does; otherwise a change to `active`
 * would reach every later list.
 */
export const OUTPUTS: Readonly<Record<'earpiece' | 'speaker' | 'ble', AudioOutputEntry>> = Object.freeze({
  earpiece: { icon: 'volume-off', id: 'earpiece', name: '听筒', active: false },
  speaker: { icon: 'volume-high', id: 'speaker', name: '扬声器', active: false },
  ble: { icon: 'bluetooth', id: 'ble', name: '蓝牙', active: false },
});

/**
 * `switched` is a prefix completed by an output's name, as in '已切换为' + '扬声器'. The others are
 * complete texts.
 */
export const AudioText = {
  switched: '已切换为',
  noRouteChoice: '设备不支持蓝牙音频路由',
  bluetoothFailed: '无法连接到蓝牙设备，已切换到听筒',
  switchFailed: '切换音频设备失败',
  listFailed: '无法获取音频设备列表',
  permissionErrorTitle: '权限请求错误',
  permissionErrorMessage: '请求蓝牙权限时发生错误',
} as const;

/** Delays of the routing, in ms. */
export const AudioDelay = {
  recheck: 500,
  afterAnswerSwitch: 800,
  afterDeviceEvent: 300,
  headsetPoll: 1000,
} as const;

/** What the routing needs beyond its call screen. */
export interface AudioRoutingPlatform {
  /**
   * Asked on Android only; its module may be absent, which counts as not connected.
   */
  bluetooth: BluetoothProbe;
  /** Whether a headset is connected (iOS, where any headset counts as Bluetooth). */
  headset(): Promise<boolean>;
  /**
   * Used on Android only; on other platforms the permission check passes without asking.
   */
  permissions: Permissions;
  /** A system alert with the default button. */
  alert(title: string, message: string): void;
  /**
   * Must work as a bare function: it is handed on to `answerReachesBluetooth` without its object,
   * so an implementation cannot rely on `this`.
   */
  log(message: string, data?: unknown, level?: LogLevel): void;
}

/** A device name counts as Bluetooth when its upper-case form holds "BLUETOOTH" or "BLE". */
export function isBluetoothName(name: unknown): boolean {
  if (typeof name !== 'string') {
    return false;
  }
  const upper = name.toUpperCase();
  return upper.includes('BLUETOOTH') || upper.includes('BLE');
}

/** A device list as the audio manager sends it (JSON text of an array); undefined when malformed. */
export function parseDeviceList(list: unknown): unknown[] | undefined {
  // An array is handed back as it is, not copied, so callers must not change it.
  if (Array.isArray(list)) {
    return list;
  }
  if (typeof list !== 'string') {
    return undefined;
  }
  try {
    const parsed = JSON.parse(list);
    // Valid JSON of another shape, such as '{"list":[]}', is malformed too and ends like a syntax
    // error.
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a route choice reached Bluetooth: by the selected device or by any available one. */
export function answerReachesBluetooth(
  answer: AudioRouteAnswer | undefined,
  log?: AudioRoutingPlatform['log'],
): boolean {
  // The selected device settles it alone; a malformed list beside it is then neither parsed nor
  // logged.
  if (isBluetoothName(answer?.selectedAudioDevice ?? '')) {
    return true;
  }
  const raw = answer?.availableAudioDeviceList;
  // An absent list counts as empty and passes quietly, whereas one that cannot be read is logged
  // below.
  const list = raw === undefined || raw === null ? [] : parseDeviceList(raw);
  if (list === undefined) {
    log?.('音频设备列表解析失败', raw);
    return false;
  }
  return list.some(isBluetoothName);
}

/** The output list after one edit: earpiece and speaker always first, Bluetooth last when listed. */
export function editDeviceList(
  list: readonly AudioOutputEntry[],
  id: string,
  operation: 'add' | 'del' | 'active',
): AudioOutputEntry[] {
  // Works on copies, so the list held in the screen state is not altered by an edit.
  let next = list.map(e => ({ ...e }));
  // The two built-in outputs are restored before the edit is applied. A deleted earpiece is thus
  // missing only until the next edit, and after 'add' or 'active' the list holds at least two
  // entries.
  if (!next.some(e => e.id === 'earpiece')) {
    next.push({ ...OUTPUTS.earpiece });
  }
  if (!next.some(e => e.id === 'speaker')) {
    next.push({ ...OUTPUTS.speaker });
  }
  if (operation === 'del') {
    next = next.filter(e => e.id !== id);
  } else if (operation === 'active') {
    // Rewrites the flag on every entry, so at most one output is marked. An id that is not listed
    // leaves none marked, so 'ble' must be added before it is marked.
    next = next.map(e => ({ ...e, active: e.id === id }));
  } else if (id === 'ble' && !next.some(e => e.id === 'ble')) {
    // Only Bluetooth can be added; other ids fall through unchanged. The entry arrives unmarked,
    // and adding it a second time keeps the existing one with its mark.
    next.push({ ...OUTPUTS.ble });
  }
  return next;
}

/**
 * 'failed' means that nothing is known, which is not the same as 'not'. The headset poll skips a
 * failed test, while a forced check falls back to the earpiece on it.
 */
type TestOutcome = 'connected' | 'not' | 'failed';

/**
 * The call screen's audio-output routing: earpiece, loudspeaker or Bluetooth (on iOS any headset).
 * It keeps the output list with the output in use, follows devices coming and going, switches to
 * Bluetooth by itself as a call progresses, falls back to the earpiece when the device in use goes,
 * and carries out the user's choice from the audio button.
 */
export class CallAudioRouting implements AudioRouting {
  /**
   * Delays that have not fired yet, kept so that `stop` can cancel them.
   */
  private readonly pending = new Set<TimerHandle>();
  private undoDeviceEvents: (() => void) | undefined;
  private timerAudio: TimerHandle | undefined;
  /**
   * Never set back, so a routing that was stopped stays stopped.
   */
  private stopped = false;

  constructor(private readonly host: AudioRoutingHost, private readonly platform: AudioRoutingPlatform) {}

  private get inCall(): InCallAudio {
    return this.host.inCall;
  }

  private get gone(): boolean {
    // True from `stop` on, or once the host reports its screen closed. Methods look at it again
    // after an await, since either can happen in between.
    return this.stopped || this.host.isClosed();
  }

  private log(message: string, data?: unknown, level?: LogLevel): void {
    this.platform.log(message, data, level);
  }

  // ---- life ----------------------------------------------------------------------------------

  start(): void {
    if (this.host.os === 'android') {
      try {
        // A subscription that throws is logged and swallowed: choices from the button still work,
        // only device events are lacking.
        this.undoDeviceEvents = this.inCall.addAudioDeviceListener(list => this.onAudioDeviceChanged(list));
      } catch (e) {
        this.log('音频设备监听失败', e, 'err');
      }
    } else if (this.host.os === 'ios') {
      try {
        // Runs on the background timers and so must be cleared through them, unlike the delays in
        // `pending`, which belong to the plain ones.
        this.timerAudio = this.host.timers.background.setInterval(() => this.pollHeadset(), AudioDelay.headsetPoll);
      } catch (e) {
        this.log('耳机检测启动失败', e, 'err');
      }
    }
  }

  stop(): void {
    // Set first, so that work already under way sees `gone` when it resumes.
    this.stopped = true;
    this.undoDeviceEvents?.();
    this.undoDeviceEvents = undefined;
    if (this.timerAudio !== undefined) {
      this.host.timers.background.clearInterval(this.timerAudio);
      this.timerAudio = undefined;
    }
    this.pending.forEach(h => this.host.timers.plain.clearTimeout(h));
    this.pending.clear();
  }

  /** A delay on the ordinary timer that does nothing once the screen has closed. */
  private later(ms: number, fn: () => unknown): void {
    const h = this.host.timers.plain.setTimeout(() => {
      this.pending.delete(h);
      if (!this.gone) {
        // Starting `fn` inside a promise chain catches a synchronous throw and a rejected promise
        // alike; both end in the log.
        Promise.resolve()
          .then(fn)
          .catch(e => this.log('音频路由', e, 'warn'));
      }
    }, ms);
    this.pending.add(h);
  }

  /** Settles after the delay; never, when the screen closes first. */
  private delay(ms: number): Promise<void> {
    // When the screen closes first, the awaiting method stays suspended at this point, so no
    // necessary clean-up may be placed after such a wait.
    return new Promise(resolve => this.later(ms, () => resolve()));
  }

  // ---- the list --------------------------------------------------------------------------------

  refreshAudioDeviceList(id: string, operation: 'add' | 'del' | 'active'): void {
    // Each edit starts from the list in the host's current state. Two edits in a row, such as add
    // then mark, depend on the first being visible there already.
    this.host.setState({
      availableAudioDevices: editDeviceList(this.host.getState().availableAudioDevices, id, operation),
    });
  }

  getAvailableDeviceCount(): number {
    return this.host.getState().availableAudioDevices.length;
  }

  getCurrentActiveDeviceId(): string {
    const s = this.host.getState();
    const active = s.availableAudioDevices.find(e => e.active);
    // The mark in the list wins over `audioDevice`. With the earpiece marked and `audioDevice` at
    // 'ble', the answer is 'earpiece'.
    return active ? String(active.id) : s.audioDevice || 'earpiece';
  }

  private listed(id: string): boolean {
    return this.host.getState().availableAudioDevices.some(e => e.id === id);
  }

  private speaker(on: boolean): void {
    // Both switches are set to the same value, the forced one first. A throw passes to the caller,
    // which in `selectAudioDevice` becomes the failure toast.
    this.inCall.setForceSpeakerphoneOn(on);
    this.inCall.setSpeakerphoneOn(on);
  }

  /** Shows the earpiece as the output without asking the audio manager for anything. */
  private showEarpiece(): void {
    this.host.setState({ audioDevice: 'earpiece', volume: 0 });
    this.refreshAudioDeviceList('earpiece', 'active');
  }

  /** Shows Bluetooth as the output without asking the audio manager for anything. */
  private showBluetooth(): void {
    this.host.setState({ audioDevice: 'ble', volume: 0 });
    // Listed first, then marked: marking an unlisted id would leave no output marked.
    this.refreshAudioDeviceList('ble', 'add');
    this.refreshAudioDeviceList('ble', 'active');
  }

  /** A switch to Bluetooth that went through. */
  private bluetoothDone(): void {
    this.host.setState({ audioDevice: 'ble', volume: 0, showDeviceSelector: false });
    // Counts on `switchToBluetooth` having listed the entry before; it is only marked here.
    this.refreshAudioDeviceList('ble', 'active');
    this.showDeviceSwitchToast(OUTPUTS.ble.name);
  }

  /** Back to the earpiece: speaker off, pop-up closed. */
  private toEarpiece(): void {
    // Shows no toast itself. Callers add one where they have something to report, so a plain miss
    // stays silent.
    this.host.setState({ audioDevice: 'earpiece', volume: 0, showDeviceSelector: false });
    this.speaker(false);
    this.refreshAudioDeviceList('earpiece', 'active');
  }

  showDeviceSwitchToast(name: string): void {
    this.host.toast(AudioText.switched + name, 'audioOutput');
  }

  closeDeviceSelector(): void {
    this.host.setState({ showDeviceSelector: false });
  }

  // ---- tests ---------------------------------------------------------------------------------

  async checkBluetoothPermission(): Promise<boolean> {
    if (this.host.os !== 'android') {
      return true;
    }
    const level = this.host.apiLevel;
    const wanted: AppPermission[] = [];
    // Level 33 asks for connect and scan, 31 and 32 for connect only. Below 31 the old permission
    // is asked for if the platform knows it; otherwise nothing is, and the check passes.
    if (level >= 31) {
      wanted.push('bluetoothConnect');
    } else if (this.platform.permissions.isKnown('bluetooth')) {
      wanted.push('bluetooth');
    }
    if (level >= 33) {
      wanted.push('bluetoothScan');
    }
    if (wanted.length === 0) {
      return true;
    }
    try {
      const answers = await this.platform.permissions.requestMultiple(wanted);
      // Any answer other than 'granted', a missing one included, refuses the whole request.
      const granted = wanted.every(p => answers[p] === 'granted');
      this.log('蓝牙权限', answers);
      return granted;
    } catch (e) {
      this.log('蓝牙权限请求失败', e, 'err');
      this.platform.alert(AudioText.permissionErrorTitle, AudioText.permissionErrorMessage);
      return false;
    }
  }

  /** `BluetoothManager`: true when a Bluetooth audio device is connected; false without the module. */
  checkAndroidBluetoothConnection(): Promise<boolean> {
    const module = this.platform.bluetooth.module();
    if (!module) {
      this.log('BluetoothManager 不可用', '', 'warn');
      return Promise.resolve(false);
    }
    return new Promise<boolean>((resolve, reject) => {
      // Only the first callback counts, should the module call back more than once.
      let answered = false;
      module.isBluetoothConnected((error, connected) => {
        if (answered) {
          return;
        }
        answered = true;
        if (error !== undefined && error !== null && error !== '') {
          // A plain text error is wrapped, so the rejection carries an `Error` in either case.
          reject(error instanceof Error ? error : new Error(String(error)));
        } else {
          // Only a strict true counts as connected; another truthy value does not.
          resolve(connected === true);
        }
      });
    });
  }

  private async test(): Promise<TestOutcome> {
    // Turns a rejection into the outcome 'failed', so callers branch on three values and need no
    // catch.
    try {
      const connected =
        this.host.os === 'android' ? await this.checkAndroidBluetoothConnection() : await this.platform.headset();
      return connected ? 'connected' : 'not';
    } catch (e) {
      this.log('蓝牙检测失败', e);
      return 'failed';
    }
  }

  private async headsetTest(): Promise<TestOutcome> {
    try {
      return (await this.platform.headset()) ? 'connected' : 'not';
    } catch (e) {
      this.log('耳机检测失败', e);
      return 'failed';
    }
  }

  // ---- switching -----------------------------------------------------------------------------

  async selectAudioDevice(id: string, manual = false): Promise<void> {
    if (this.gone) {
      return;
    }
    if (manual) {
      // Raised before the switch is tried, so it remains raised when the switch fails. Automatic
      // callers leave `manual` out and do not touch it.
      this.host.setState({ userManuallySelectedDevice: true });
    }
    // Ids are compared in lower case. Whatever is neither 'speaker' nor 'ble' ends at the
    // earpiece.
    const which = String(id).toLowerCase();
    try {
      if (which === 'speaker') {
        // The audio manager comes before the state: if it throws, the screen keeps showing the
        // previous output.
        this.speaker(true);
        this.host.setState({ volume: 1, audioDevice: 'speaker', showDeviceSelector: false });
        this.refreshAudioDeviceList('speaker', 'active');
        this.showDeviceSwitchToast(OUTPUTS.speaker.name);
        return;
      }
      if (which === 'ble') {
        // Awaited, not just returned, so that a rejection reaches the catch below.
        await this.switchToBluetooth();
        return;
      }
      this.speaker(false);
      this.host.setState({ volume: 0, audioDevice: 'earpiece', showDeviceSelector: false });
      this.refreshAudioDeviceList('earpiece', 'active');
      this.showDeviceSwitchToast(OUTPUTS.earpiece.name);
    } catch (e) {
      this.log('切换音频设备失败', e, 'warn');
      if (!this.gone) {
        this.host.setState({ showDeviceSelector: false });
        this.host.toast(AudioText.switchFailed, 'plain');
      }
    }
  }

  private async switchToBluetooth(): Promise<void> {
    // Listed before the outcome is known, because success only marks the entry. On Android every
    // other outcome removes it again; on iOS it stays unless no route can be chosen.
    this.refreshAudioDeviceList('ble', 'add');
    this.speaker(false);
    if (!this.inCall.canChooseAudioRoute()) {
      this.refreshAudioDeviceList('ble', 'del');
      // The speaker was already turned off above, so only state and list remain to be set.
      this.host.setState({ audioDevice: 'earpiece', volume: 0 });
      this.refreshAudioDeviceList('earpiece', 'active');
      this.host.toast(AudioText.noRouteChoice, 'plain');
      this.closeDeviceSelector();
      return;
    }
    if (this.host.os === 'ios') {
      await this.checkCurrentAudioRouteAndSwitchToBluetooth();
      return;
    }
    let answer: AudioRouteAnswer | undefined;
    try {
      answer = await this.inCall.chooseAudioRoute('BLUETOOTH');
    } catch (e) {
      this.log('蓝牙路由失败', e);
      if (!this.gone) {
        this.refreshAudioDeviceList('ble', 'del');
        this.toEarpiece();
        this.host.toast(AudioText.bluetoothFailed, 'plain');
      }
      return;
    }
    if (this.gone) {
      return;
    }
    if (answerReachesBluetooth(answer, this.platform.log)) {
      this.bluetoothDone();
    } else {
      // The request went through but did not reach Bluetooth. Back to the earpiece without a
      // toast, unlike the failed request above.
      this.refreshAudioDeviceList('ble', 'del');
      this.toEarpiece();
    }
  }

  /** Asks the audio manager for the Bluetooth route; a refusal is logged and reported as failed. */
  private async requestBluetoothRoute(): Promise<{ answer?: AudioRouteAnswer; failed: boolean }> {
    try {
      return { answer: await this.inCall.chooseAudioRoute('BLUETOOTH'), failed: false };
    } catch (e) {
      this.log('蓝牙路由失败', e);
      return { failed: true };
    }
  }

  /** iOS, on a choice of Bluetooth: ask for the route, then look at the headset (twice at most). */
  async checkCurrentAudioRouteAndSwitchToBluetooth(): Promise<void> {
    const { answer, failed } = await this.requestBluetoothRoute();
    await this.delay(AudioDelay.recheck);
    const first = await this.headsetTest();
    if (this.gone) {
      return;
    }
    // After a failed request the headset test decides alone. If that fails too, nothing is known
    // and the output stays as it is.
    if (failed) {
      if (first === 'connected') {
        this.bluetoothDone();
      } else if (first === 'not') {
        this.toEarpiece();
        this.host.toast(AudioText.bluetoothFailed, 'plain');
      }
      return;
    }
    // A reaching answer counts only beside a test that said 'not'. After a failed test the answer
    // is left aside and the second look decides.
    if (first === 'connected' || (first === 'not' && answerReachesBluetooth(answer, this.platform.log))) {
      this.bluetoothDone();
      return;
    }
    await this.delay(AudioDelay.recheck);
    const second = await this.headsetTest();
    if (this.gone) {
      return;
    }
    // The earpiece needs two tests that both said 'not'. If either failed, the output is left
    // alone: 'failed' then 'not' changes nothing.
    if (second === 'connected') {
      this.bluetoothDone();
    } else if (second === 'not' && first === 'not') {
      this.toEarpiece();
    }
  }

  /** iOS, automatic: ask for the route and show Bluetooth once the headset is seen. */
  async checkAndSwitchToBluetoothOnIOS(): Promise<void> {
    if (!this.inCall.canChooseAudioRoute()) {
      this.log('设备不支持蓝牙音频路由');
      return;
    }
    const { answer, failed } = await this.requestBluetoothRoute();
    await this.delay(AudioDelay.recheck);
    const seen = await this.headsetTest();
    if (this.gone) {
      return;
    }
    if (seen === 'connected' || (!failed && seen === 'not' && answerReachesBluetooth(answer, this.platform.log))) {
      // No toast, and the pop-up keeps its state, in contrast to `bluetoothDone` after a user's
      // choice.
      this.host.setState({ audioDevice: 'ble', volume: 0 });
      this.refreshAudioDeviceList('ble', 'active');
    } else if (failed && seen === 'not') {
      this.host.setState({ audioDevice: 'earpiece', volume: 0 });
      this.speaker(false);
      this.refreshAudioDeviceList('earpiece', 'active');
    }
  }

  /** The automatic check: to Bluetooth when a device is there, away from it when it is not. */
  async checkBluetoothDevice(displayOnly = false, forced = false): Promise<void> {
    if (this.gone) {
      return;
    }
    // A manual choice holds back only the plain check. Forced checks override it, and display-only
    // ones ask the audio manager for nothing.
    if (this.host.getState().userManuallySelectedDevice && !displayOnly && !forced) {
      return;
    }
    if (this.host.os === 'android') {
      const granted = await this.checkBluetoothPermission();
      if (this.gone) {
        return;
      }
      if (!granted) {
        // Without permission the device cannot be tested, so a Bluetooth output is given up; other
        // outputs stay.
        if (this.host.getState().audioDevice === 'ble') {
          await this.selectAudioDevice('earpiece');
        }
        return;
      }
    }
    const outcome = await this.test();
    if (this.gone) {
      return;
    }
    const onBluetooth = this.host.getState().audioDevice === 'ble';
    if (outcome === 'connected') {
      if (displayOnly) {
        this.showBluetooth();
      } else if (forced || !onBluetooth) {
        // A forced check repeats the switch even when Bluetooth is already in use, which puts back
        // a mark that has moved to another entry.
        await (this.host.os === 'ios' ? this.checkAndSwitchToBluetoothOnIOS() : this.selectAudioDevice('ble'));
      }
    } else if (outcome === 'not') {
      if (displayOnly) {
        this.showEarpiece();
      } else if (onBluetooth) {
        await this.selectAudioDevice('earpiece');
      }
    } else if (!displayOnly && (forced || onBluetooth)) {
      // A failed test is treated more strictly than a clear 'not': when forced it moves even the
      // speaker to the earpiece, where 'not' would leave the speaker alone.
      await this.selectAudioDevice('earpiece');
    }
  }

  /** After an incoming call was answered: Bluetooth when a device is there, else the earpiece. */
  async checkAndSwitchToBluetoothIfAvailable(): Promise<void> {
    if (this.gone) {
      return;
    }
    // Refused permission skips the test and keeps this value, so it ends at the earpiece like a
    // missing device.
    let outcome: TestOutcome = 'not';
    if (this.host.os === 'android') {
      const granted = await this.checkBluetoothPermission();
      if (granted) {
        outcome = await this.test();
      }
    } else {
      outcome = await this.test();
    }
    if (this.gone) {
      return;
    }
    if (outcome === 'connected') {
      this.refreshAudioDeviceList('ble', 'add');
      // Switches without looking at the manual flag, so a choice made within these 800 ms is
      // overridden.
      this.later(AudioDelay.afterAnswerSwitch, () => this.selectAudioDevice('ble'));
    } else {
      this.showEarpiece();
    }
  }

  // ---- devices coming and going ----------------------------------------------------------------

  /** Android: the audio manager's device-change event. */
  onAudioDeviceChanged(list: unknown): void {
    if (this.gone) {
      return;
    }
    const names = parseDeviceList(list);
    if (names === undefined) {
      this.log('音频设备列表解析失败', list);
      return;
    }
    // Read before the edit below, which would make a new device look as if it had been listed all
    // along.
    const wasListed = this.listed('ble');
    const s = this.host.getState();
    if (names.some(isBluetoothName)) {
      this.refreshAudioDeviceList('ble', 'add');
      // Before the call has started the list is kept up to date, but nothing is tested or
      // switched.
      if (s.callStatus !== 'start') {
        return;
      }
      if (!wasListed) {
        // A newly seen device gets a forced check, which goes past an earlier manual choice. One
        // already listed gets a forced check only while no manual choice stands.
        this.later(AudioDelay.afterDeviceEvent, () => this.checkBluetoothDevice(false, true));
      } else if (s.audioDevice === 'ble') {
        this.later(AudioDelay.afterDeviceEvent, () => this.checkBluetoothDevice(true, false));
      } else if (!s.userManuallySelectedDevice) {
        this.later(AudioDelay.afterDeviceEvent, () => this.checkBluetoothDevice(false, true));
      }
      return;
    }
    this.refreshAudioDeviceList('ble', 'del');
    if (s.callStatus === 'start' && wasListed && s.audioDevice === 'ble') {
      // With the flag cleared, later events and plain checks may switch by themselves again.
      this.host.setState({ userManuallySelectedDevice: false });
      this.later(AudioDelay.afterDeviceEvent, () => this.checkBluetoothDevice(false, true));
    }
  }

  /** iOS: one tick of the headset poll. */
  async pollHeadset(): Promise<void> {
    const outcome = await this.headsetTest();
    // A failed test says nothing about the headset, so the list keeps its entry until a tick gives
    // a clear answer.
    if (this.gone || outcome === 'failed') {
      return;
    }
    const listed = this.listed('ble');
    const s = this.host.getState();
    const talking = s.callStatus === 'start';
    if (outcome === 'connected') {
      if (!listed) {
        this.refreshAudioDeviceList('ble', 'add');
        if (talking && s.audioDevice !== 'ble') {
          this.later(AudioDelay.afterDeviceEvent, () => this.checkBluetoothDevice(false, true));
        }
      } else if (talking && s.audioDevice !== 'ble' && !s.userManuallySelectedDevice) {
        // Repeats at each tick while the headset stays and the output is not Bluetooth, so a
        // switch that did not take is tried again. A manual choice ends the repetition.
        this.later(AudioDelay.afterDeviceEvent, () => this.checkBluetoothDevice(false, true));
      }
    } else if (listed) {
      this.refreshAudioDeviceList('ble', 'del');
      if (talking && s.audioDevice === 'ble') {
        this.host.setState({ userManuallySelectedDevice: false });
        this.later(AudioDelay.afterDeviceEvent, () => this.checkBluetoothDevice(false, true));
      }
    }
  }

  // ---- the audio button ----------------------------------------------------------------------

  async showAudioDeviceSelection(): Promise<void> {
    if (!(await this.checkBluetoothPermission()) || this.gone) {
      return;
    }
    try {
      // Brings the mark in line with the current output. The edit also restores a missing earpiece
      // or speaker, so the count below is at least 2.
      this.refreshAudioDeviceList(this.getCurrentActiveDeviceId(), 'active');
      const count = this.getAvailableDeviceCount();
      if (count === 2) {
        await this.toggleBetweenTwoDevices();
        return;
      }
      if (count >= 3) {
        const place = await this.host.measureAudioButton();
        // No place means the button could not be measured, and the pop-up stays closed. The screen
        // may also have closed during the measurement.
        if (place && !this.gone) {
          this.host.setState({ audioPopupPosition: place, showDeviceSelector: true });
        }
      }
    } catch (e) {
      this.log('获取音频设备列表失败', e, 'warn');
      this.host.toast(AudioText.listFailed, 'plain');
    }
  }

  async toggleBetweenTwoDevices(): Promise<void> {
    const current = this.getCurrentActiveDeviceId();
    // Takes the first entry that is not current, which is the right one only because the caller
    // made sure there are exactly two.
    const other = this.host.getState().availableAudioDevices.find(e => e.id !== current);
    if (other) {
      await this.selectAudioDevice(String(other.id), true);
    }
  }
}

/** The routing as the call screen makes it, bound to the platform's facilities. */
export function audioRoutingWith(platform: AudioRoutingPlatform): AudioRoutingFactory {
  // The platform is shared, while each call screen's host gets a routing of its own with separate
  // timers and stop flag.
  return host => new CallAudioRouting(host, platform);
}
