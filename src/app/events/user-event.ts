/** One recorded usage event, stored on the phone and sent to the backend as it is. */
export interface UserEvent {
  /** Decimal text, from 1 upward in the order the events were recorded on this installation. */
  clientId: string;
  type: string;
  /** ISO 8601 UTC text: the moment the event was recorded. */
  recordedAt: string;
  /** Left out when the event has no data. */
  data?: Record<string, unknown>;
  timezoneOffset: number;
  /** Left out in browser mode. */
  appVersion?: string;
  osName: string;
  osVersion: string;
}
