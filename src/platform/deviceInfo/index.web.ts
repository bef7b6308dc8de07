import descriptor from '../../app.json';
import { v4 } from '../uuid';
import type { DeviceInfoSource } from './types';

const ID_KEY = 'torvane.deviceId';

/** A browser has no device id: one is made for this browser profile and kept in its storage. */
function browserId(): string {
  try {
    let id = window.localStorage.getItem(ID_KEY);
    if (!id) {
      id = v4();
      window.localStorage.setItem(ID_KEY, id);
    }
    return id;
  } catch {
    return '';
  }
}

export const deviceInfo: DeviceInfoSource = {
  getBrand: () => 'Browser',
  getUniqueId: async () => browserId(),
  getSystemName: () => 'Web',
  getVersion: () => descriptor.version,
  // a page cannot tell what the system plays through
  isHeadphonesConnected: async () => false,
};
export type { DeviceInfoSource };
