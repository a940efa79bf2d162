import type { LogService } from '../log-service.ts';
import type { Logger } from '../logger.ts';

export type LevelName = 'trace' | 'debug' | 'info' | 'warn' | 'error';

/** Keeps every entry so that tests can read what was logged, and at which level. */
export class RecordingLogger {
  readonly entries: { level: LevelName; values: unknown[] }[] = [];

  trace(...values: unknown[]): void {
    this.entries.push({ level: 'trace', values });
  }
  debug(...values: unknown[]): void {
    this.entries.push({ level: 'debug', values });
  }
  info(...values: unknown[]): void {
    this.entries.push({ level: 'info', values });
  }
  warn(...values: unknown[]): void {
    this.entries.push({ level: 'warn', values });
  }
  error(...values: unknown[]): void {
    this.entries.push({ level: 'error', values });
  }

  /** The first value of each entry at that level. */
  texts(level: LevelName): string[] {
    return this.entries.filter((e) => e.level === level).map((e) => String(e.values[0]));
  }

  clear(): void {
    this.entries.length = 0;
  }

  /** A LogService stand-in whose every logger is this one. */
  asLogService(): LogService {
    return { getLogger: () => this as unknown as Logger } as unknown as LogService;
  }
}
