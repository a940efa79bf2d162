import { Injectable, inject } from '@angular/core';
import { LogLevel } from './log-level.ts';
import { Logger, type LogConfiguration } from './logger.ts';
import { BUILD_CONFIGURATION } from './settings-service.ts';

let processInstance: LogService | undefined;

// The build lowers decorated classes to `_Name`; the logger shows the name as written.
function className(name: string): string {
  return name.replace(/^_+(?=[A-Za-z])/, '');
}

function ownerName(owner: unknown): string {
  if (typeof owner === 'function' && owner.name) {
    return className(owner.name);
  }
  if (typeof owner === 'object' && owner !== null) {
    const ctor = (owner as { constructor?: { name?: string } }).constructor;
    if (ctor?.name && ctor !== Object) {
      return className(ctor.name);
    }
  }
  return String(owner);
}

/**
 * Makes named loggers that share one level configuration. The app's instance is made with the
 * configured level; one made with `new` and no configuration logs everything.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new LogService({ levelConfig: { level: inject(BUILD_CONFIGURATION).logLevel } }),
})
export class LogService {
  private readonly config: LogConfiguration;

  // Made with `new` outside the injector as well (classes the injector does not create).
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(config?: LogConfiguration) {
    this.config = { levelConfig: { level: config?.levelConfig.level ?? LogLevel.Trace } };
  }

  get level(): LogLevel {
    return this.config.levelConfig.level;
  }

  set level(level: LogLevel) {
    this.config.levelConfig.level = level;
  }

  getLogger(owner: unknown): Logger {
    return new Logger(ownerName(owner), this.config);
  }

  static setInstance(service: LogService | null | undefined): void {
    if (!service) {
      throw new Error('LogService must be set');
    }
    processInstance = service;
    service.getLogger('LogService').debug('Static LogService initialized');
  }

  static get instance(): LogService {
    if (processInstance) {
      return processInstance;
    }
    const fallback = new LogService();
    fallback
      .getLogger('LogService')
      .warn('LogService.setInstance has not been called ! - using default console logger');
    return fallback;
  }
}
