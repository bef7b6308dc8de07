import { kv } from '../platform/kv';

/** Every key of the persistent settings, by the type of its value. */
export interface SettingTypes {
  isLogin: boolean;
  agreePrivacy: boolean;
  hasRequestedRuntimePermissions: boolean;
  hasRequestedPushPermission: boolean;
  userToken: string;
  brelCalling: boolean;
  torvane_phone: string;
  torvane_domain: string;
  torvane_number: string;
  torvane_name: string;
  torvane_mac: string;
  torvane_wsUrl: string;
  torvane_aiCallEnable: boolean;
  torvane_appServer: string;
  torvane_appCustomer: string;
  torvane_appCusUrl: string;
  torvane_appCusRec: string;
  torvane_brand: string;
  torvane_model: string;
  torvane_agent: string;
  torvane_version: string;
  torvane_status: string;
  torvane_isMuted: number;
  torvane_appState: string;
  torvane_monitoring_enabled: boolean;
}

export type SettingKey = keyof SettingTypes;
type KeysOf<T> = { [K in SettingKey]: SettingTypes[K] extends T ? K : never }[SettingKey];
export type BoolKey = KeysOf<boolean>;
export type TextKey = KeysOf<string>;
export type IntKey = KeysOf<number>;

/**
 * The synchronous persistent settings. A key never written reads as undefined, which is distinct
 * from "" and false: every reader states its own default.
 */
export const settings = {
  getBool(key: BoolKey): boolean | undefined {
    return kv.getBoolean(key);
  },
  getText(key: TextKey): string | undefined {
    return kv.getString(key);
  },
  getInt(key: IntKey): number | undefined {
    return kv.getNumber(key);
  },
  set<K extends SettingKey>(key: K, value: SettingTypes[K]): void {
    kv.set(key, value);
  },
  has(key: SettingKey): boolean {
    return kv.contains(key);
  },
  /** Tests only: forget everything. */
  clearAll(): void {
    kv.clearAll();
  },
};
