/*
 * Checks CoachService against a real StorageService on a SqlJsEngine: what is kept, under which
 * key, and what is refused. Calling start again with the same engine imitates a restart, so
 * anything found afterwards was written to the database.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { LogLevel } from '../core/log-level.ts';
import { LogService } from '../core/log-service.ts';
import { provideSqliteStore } from '../core/testing/sqlite-store-provider.ts';
import { StorageService } from '../core/storage-service.ts';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import { HostPlatformService } from '../core/host-platform-service.ts';
import { CoachService } from './coach-service.ts';

const COACH = {
  id: 'c7',
  displayName: 'Robin',
  presentation: 'Hello, I am Robin.',
  avatar: 'iVBORsmall',
  profileImage: 'iVBORlarge',
};

/** A fresh run of the app on the given database. */
async function start(engine: SqlJsEngine): Promise<{ coach: CoachService; storage: StorageService }> {
  // Drops the services of the previous run; without it the old CoachService would still hold its
  // coach in memory and prove nothing about storage.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
      { provide: HostPlatformService, useValue: { isBrowser: () => false, isNativeDevice: () => true } },
      provideSqliteStore(engine),
    ],
  });
  const storage = TestBed.inject(StorageService);
  // The store is opened before the coach service is handed out, since the tests read and write
  // through it at once.
  await storage.initialize();
  return { coach: TestBed.inject(CoachService), storage };
}

describe('CoachService', () => {
  let engine: SqlJsEngine;

  beforeEach(() => {
    engine = new SqlJsEngine();
  });

  it('keeps the five coach fields per program and finds them again after a restart', async () => {
    const first = await start(engine);
    // The extra email must vanish both from memory and from the stored record, as the next two
    // checks show.
    await first.coach.setCoach({ ...COACH, email: 'robin@clinic.test' }, 'ocd');
    expect(first.coach.getCoach()).toEqual(COACH);
    expect(await first.storage.get('user/ocd/coach')).toEqual(COACH);

    const second = await start(engine);
    await second.coach.initialize('ocd');
    expect(second.coach.getCoach()).toEqual(COACH);

    const other = await start(engine);
    // The coach was stored for 'ocd', so a different program finds no record and getCoach throws.
    await other.coach.initialize('BDD');
    expect(() => other.coach.getCoach()).toThrow('There was an error getting the coach from storage');
  });

  it('refuses an empty program or a missing coach, and answers no key before a program is known', async () => {
    const { coach } = await start(engine);
    expect(() => coach.storageKey()).toThrow('Program Id is not set yet');
    await expect(coach.initialize('')).rejects.toThrow('CurrentProgramId cannot be null');
    await expect(coach.setCoach(COACH, '')).rejects.toThrow('CurrentProgramId cannot be null');
    await expect(coach.setCoach(null, 'ocd')).rejects.toThrow('Coach json cannot be null');
    // The refused calls above must not have left a coach behind.
    expect(() => coach.getCoach()).toThrow('There was an error getting the coach from storage');
  });
});
