/*
 * Passes each question on to react-native-device-info when it is asked; nothing is cached here,
 * and a rejected promise reaches the caller as it is.
 */
import DeviceInfo from 'react-native-device-info';
import type { DeviceInfoSource } from './types';

export const deviceInfo: DeviceInfoSource = {
  getBrand: () => DeviceInfo.getBrand(),
  getUniqueId: () => DeviceInfo.getUniqueId(),
  getSystemName: () => DeviceInfo.getSystemName(),
  getVersion: () => DeviceInfo.getVersion(),
  isHeadphonesConnected: () => DeviceInfo.isHeadphonesConnected(),
};
export type { DeviceInfoSource };
