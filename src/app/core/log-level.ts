/** Ordered log levels; an entry is written when its level is at least the configured one. */
export const LogLevel = {
  Trace: 0,
  Debug: 1,
  Info: 2,
  Warn: 3,
  Error: 4,
} as const;

export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];
