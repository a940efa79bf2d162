/** The description of the device sent to the backend and stamped on every usage event. */
export interface DeviceInfo {
  capacitor?: string;
  model?: string;
  platform: string;
  uuid?: string;
  version: string;
  manufacturer?: string;
  isVirtual?: boolean;
  serial?: string;
  appVersion?: string;
  timezoneOffset: number;
}
