/*
 * Tones that cannot be loaded are logged by label, stay silent and leave the others playable.
 */
import { soundLog } from '../platform/sound/index.node';

it('a tone that fails to load logs its own text and stays silent', async () => {
  soundLog.failing = new Set(['star.wav', 'dtmf_3.wav', 'dtmf_hash.wav']);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Required only now, because loading the module already starts loading the clips.
  const { keyTones } = require('./keyTones');
  await keyTones.ready;
  expect(error.mock.calls.map(c => c[0]).sort()).toEqual([
    '播放3失败。。。',
    '播放hash失败。。。',
    '播放star失败。。。',
  ]);
  soundLog.played = [];
  keyTones.play('*');
  keyTones.play('1');
  expect(soundLog.played).toEqual(['dtmf_1.wav']);
});
