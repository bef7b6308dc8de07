import type { DeviceInfoSource } from '../platform/deviceInfo/types';
import type { LogLevel } from '../core/Log';
import type { SessionIdentity } from '../core/session/identity';

/**
 * Asks the device for its unique id and stores it as "torvane_mac" when the answer comes; a
 * device without one (or one that fails to answer) gets a new version 1 UUID instead.
 */
export function recordDeviceId(
  device: DeviceInfoSource,
  uuidV1: () => string,
  identity: Pick<SessionIdentity, 'saveDeviceId'>,
  log: (message: string, data?: unknown, level?: LogLevel) => void,
): Promise<void> {
  let asked: Promise<string>;
  try {
    asked = Promise.resolve(device.getUniqueId());
  } catch (e) {
    asked = Promise.reject(e);
  }
  return asked
    .then(
      id => id,
      e => {
        log('获取设备ID失败', e, 'warn');
        return '';
      },
    )
    .then(id => {
      identity.saveDeviceId(typeof id === 'string' && id !== '' ? id : uuidV1());
    });
}
