/**
 * Fails each test of the file that leaves a promise rejection unhandled. Declare it after any
 * hook that installs fake timers: its check waits a real turn of the loop, where such a
 * rejection is reported.
 */
export function noUnhandledRejectionsPerTest(): void {
  let rejections: unknown[] = [];
  const onRejection = (e: unknown) => void rejections.push(e);
  beforeAll(() => process.on('unhandledRejection', onRejection));
  afterAll(() => void process.off('unhandledRejection', onRejection));
  beforeEach(() => {
    rejections = [];
  });
  afterEach(async () => {
    await new Promise(r => setImmediate(r));
    expect(rejections).toEqual([]);
  });
}
