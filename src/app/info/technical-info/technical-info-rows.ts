import type { DeviceInfo } from '../../device/device-info.ts';

/** One line of the technical information screen: a label and, under it, its content. */
export interface InfoRow {
  label: string;
  content: unknown;
}

/** Keys of the device description that are not listed as device rows (the version has its own row). */
export const DEVICE_INFO_BLACKLIST: readonly string[] = ['appVersion'];

/** Shown until the device description has told the real version. */
export const VERSION_NOT_AVAILABLE = 'not available';

export function resolveDeviceInfoLabel(key: string): string {
  return key === 'version' ? 'os version' : key;
}

/** The app's own facts: user id, app version and backend, in this order (labels are translation keys). */
export function technicalInfoRows(userId: string, version: string, apiUrl: string): InfoRow[] {
  return [
    { label: 'TECHNICAL_INFO.USER_ID', content: userId },
    { label: 'TECHNICAL_INFO.APP_VERSION', content: version },
    { label: 'TECHNICAL_INFO.BACKEND', content: apiUrl },
  ];
}

/** The device description as rows, in its own key order, without blacklisted or absent values. */
export function deviceInfoRows(info: DeviceInfo): InfoRow[] {
  const rows: InfoRow[] = [];
  for (const [key, value] of Object.entries(info)) {
    if (DEVICE_INFO_BLACKLIST.includes(key) || value === undefined || value === null) {
      continue;
    }
    rows.push({ label: resolveDeviceInfoLabel(key), content: value });
  }
  return rows;
}

/** Empty text, false and 0 show only the label. */
export function hasShownContent(row: InfoRow): boolean {
  return Boolean(row.content);
}
