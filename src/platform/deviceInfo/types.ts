/** What the app reads about the device. */
export interface DeviceInfoSource {
  /** The maker's brand ("Xiaomi", "Apple", ...). */
  getBrand(): string;
  /** The device's unique id; "" when the device gives none. */
  getUniqueId(): Promise<string>;
  /** The operating-system name ("Android", "iOS", ...). */
  getSystemName(): string;
  /** The app's version as the installed package states it. */
  getVersion(): string;
  /** Whether headphones of any kind (wired or Bluetooth) are connected; fails when it cannot tell. */
  isHeadphonesConnected(): Promise<boolean>;
}
