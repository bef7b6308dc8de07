import type { DeviceInfoSource } from './types';

/** Tests and Node: fixed answers that a test may change (`uniqueId` "" acts as a device without id). */
export const fakeDevice = {
  brand: 'TestBrand',
  uniqueId: 'test-device-id' as string | Error,
  systemName: 'Android',
  version: '3.2.6',
  /** What the headset test answers, or the error it fails with. */
  headphones: false as boolean | Error,
  headsetTests: 0,
  reset() {
    fakeDevice.headphones = false;
    fakeDevice.headsetTests = 0;
    fakeDevice.brand = 'TestBrand';
    fakeDevice.uniqueId = 'test-device-id';
    fakeDevice.systemName = 'Android';
    fakeDevice.version = '3.2.6';
  },
};

export const deviceInfo: DeviceInfoSource = {
  getBrand: () => fakeDevice.brand,
  getUniqueId: () =>
    fakeDevice.uniqueId instanceof Error ? Promise.reject(fakeDevice.uniqueId) : Promise.resolve(fakeDevice.uniqueId),
  getSystemName: () => fakeDevice.systemName,
  getVersion: () => fakeDevice.version,
  isHeadphonesConnected: () => {
    fakeDevice.headsetTests += 1;
    const h = fakeDevice.headphones;
    return h instanceof Error ? Promise.reject(h) : Promise.resolve(h);
  },
};
export type { DeviceInfoSource };
