/**
 * In the browser the pinyin converter arrives on demand: readings asked for before it has arrived
 * fail loudly rather than give wrong readings and sections.
 */
jest.mock('./pinyinConverter', () => ({
  pinyinConverter: (jest.requireActual('../core/onDemand') as typeof import('../core/onDemand')).onDemand(() =>
    Promise.resolve((jest.requireActual('pinyin-pro') as typeof import('pinyin-pro')).pinyin),
  ),
}));

const readings = require('./readings') as typeof import('./readings');

it('the readings with a converter fetched on demand are made only after loadReadings, then as on the device', async () => {
  expect(() => readings.readingsOf('张三')).toThrow('loadReadings');
  expect(() => readings.sectionLetter('李雷')).toThrow('loadReadings');
  expect(readings.readingsOf('')).toEqual({ pinyinArr: [], pinyinArrStr: '' });
  await readings.loadReadings();
  expect(readings.readingsOf('张三')).toEqual({ pinyinArr: [['zhang'], ['san']], pinyinArrStr: 'zhangsan' });
  expect(readings.sectionLetter('李雷')).toBe('L');
});
