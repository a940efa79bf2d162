import { LogLevel } from './log-level.ts';

export interface LogConfiguration {
  levelConfig: { level: LogLevel };
}

/** A logger that drops everything; the base of the real one. */
export class NullLogger {
  /** Whether an entry at this level would be written; callers check it before building costly texts. */
  isEnabled(_level: LogLevel): boolean {
    return false;
  }

  trace(..._values: unknown[]): void {}
  debug(..._values: unknown[]): void {}
  info(..._values: unknown[]): void {}
  warn(..._values: unknown[]): void {}
  error(..._values: unknown[]): void {}
}

const PREFIX: Record<LogLevel, string> = {
  [LogLevel.Trace]: 'TRC',
  [LogLevel.Debug]: 'DBG',
  [LogLevel.Info]: 'INF',
  [LogLevel.Warn]: 'WRN',
  [LogLevel.Error]: 'ERR',
};

/** A named logger writing to the console; the level is shared by every logger of one LogService. */
export class Logger extends NullLogger {
  readonly name: string;
  private readonly config: LogConfiguration;

  constructor(name: string, config: LogConfiguration) {
    super();
    this.name = name;
    this.config = config;
  }

  override isEnabled(level: LogLevel): boolean {
    return level >= this.config.levelConfig.level;
  }

  override trace(...values: unknown[]): void {
    this.write(LogLevel.Trace, values);
  }

  override debug(...values: unknown[]): void {
    this.write(LogLevel.Debug, values);
  }

  override info(...values: unknown[]): void {
    this.write(LogLevel.Info, values);
  }

  override warn(...values: unknown[]): void {
    this.write(LogLevel.Warn, values);
  }

  override error(...values: unknown[]): void {
    this.write(LogLevel.Error, values);
  }

  private write(level: LogLevel, values: unknown[]): void {
    // Suppressed levels cost only this comparison: nothing is formatted.
    if (level < this.config.levelConfig.level) {
      return;
    }
    const head = `${PREFIX[level]} [${this.name}]`;
    if (level === LogLevel.Error) {
      console.error(head, ...values);
    } else if (level === LogLevel.Warn) {
      console.warn(head, ...values);
    } else {
      console.info(head, ...values);
    }
  }
}
