import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { LogLevel } from '../../core/log-level.ts';
import { LogService } from '../../core/log-service.ts';
import { provideSqliteStore } from '../../core/testing/sqlite-store-provider.ts';
import { StorageService } from '../../core/storage-service.ts';
import { SqlJsEngine } from '../../core/testing/sql-js-engine.ts';
import { DeviceService } from '../../device/device-service.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import type { Block, Program } from '../../program/program.ts';
import { ProgramService } from '../../program/program-service.ts';
import { createEngineFixture } from './engine-fixture.ts';

export const TEST_PROGRAM_ID = 'ocd';

/** Stands in for the program loader: the fixture course instead of the asset request. */
export class FixtureProgramService {
  private readonly subject = new ReplaySubject<Program>(1);
  private program: Program | undefined;
  private programId: string | undefined;
  readonly program$ = this.subject.asObservable();
  private readonly make: () => Program;

  constructor(make: () => Program) {
    this.make = make;
  }

  async loadProgram(programId: string): Promise<Program> {
    this.programId = programId;
    this.program = this.make();
    this.subject.next(this.program);
    return this.program;
  }

  getCurrentProgramId(): string | undefined {
    return this.programId;
  }

  getCurrentProgram(): Program {
    if (!this.program) throw new Error('Program not loaded yet.');
    return this.program;
  }

  getElectiveBlocks(): Block[] {
    return this.getCurrentProgram().blocks.filter((block) => block.isElective);
  }
}

/** Records the usage events instead of keeping them. */
export class RecordingEventsService {
  readonly events: { name: string; data?: object }[] = [];

  async recordEvent(name: string, data?: object): Promise<void> {
    this.events.push(data === undefined ? { name } : { name, data });
  }
}

export interface EngineTestBed {
  storage: StorageService;
  events: RecordingEventsService;
}

/**
 * One run of the app for the engine's tests: the real key-value store on a real SQLite engine
 * (sql.js), the fixture course, recorded events. Pass the same engine again to "restart" the app
 * on the same database.
 */
export async function startEngineTestBed(
  engine: SqlJsEngine,
  makeProgram: () => Program = createEngineFixture,
): Promise<EngineTestBed> {
  TestBed.resetTestingModule();
  const events = new RecordingEventsService();
  TestBed.configureTestingModule({
    providers: [
      { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
      { provide: DeviceService, useValue: { isBrowser: () => false } },
      provideSqliteStore(engine),
      { provide: ProgramService, useValue: new FixtureProgramService(makeProgram) },
      { provide: UserEventsService, useValue: events },
    ],
  });
  const storage = TestBed.inject(StorageService);
  await storage.initialize();
  return { storage, events };
}
