/*
 * Checks that AuthService keeps the sign-in record across restarts and strips the token from
 * storage failures. The first suite replaces the store with one that fails on every write; the
 * second runs on a real store over a SqlJsEngine, where a second start on the same engine plays
 * the part of a restart.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageService } from '../core/storage-service.ts';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import { AuthService } from './auth-service.ts';
import { startBackendTestBed, TEST_USER } from './testing/backend-test-bed.ts';
import type { UserAuth } from './user-auth.ts';

/**
 * Shared by all starts within one test and replaced before the next, so records survive a restart
 * but not a change of test.
 */
let engine: SqlJsEngine;

async function start(): Promise<AuthService> {
  await startBackendTestBed(engine);
  return TestBed.inject(AuthService);
}

beforeEach(() => {
  engine = new SqlJsEngine();
});

describe('AuthService when the store fails', () => {
  it('passes the failure on without the bearer token in it', async () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StorageService,
          useValue: {
            // Quotes the whole value in its message, token included, which is the case
            // persistUserAuth has to handle.
            set: async (key: string, value: unknown) => {
              throw new Error(
                `There was an error saving ${key} - value: "${JSON.stringify(value)}". Error: full`,
              );
            },
          },
        },
      ],
    });
    const failure = await TestBed.inject(AuthService)
      .persistUserAuth(TEST_USER)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain('There was an error saving user/auth');
    // The JSON text "token":"token-1" becomes "token":"***": the token alone is replaced, and the
    // rest of the message stays readable.
    expect((failure as Error).message).toContain('"token":"***"');
    expect((failure as Error).message).not.toContain(TEST_USER.token);
  });
});

describe('AuthService on the real store', () => {
  it('finds nothing before the first activation', async () => {
    expect(await (await start()).getUserInfoFromStorage()).toBeUndefined();
  });

  it('keeps the record across a restart, with every field of its trial configuration', async () => {
    const user: UserAuth = {
      ...TEST_USER,
      backend: { apiUrl: 'https://b.test/api/', trial: 'demo', nested: { region: 'eu', weights: [1, 2] } },
    };
    await (await start()).persistUserAuth(user);
    // Reads through a newly started service, so the record has to come from the database.
    expect(await (await start()).getUserInfoFromStorage()).toEqual(user);
  });

  it('replaces an earlier record', async () => {
    const service = await start();
    await service.persistUserAuth(TEST_USER);
    await service.persistUserAuth({ ...TEST_USER, id: 'user-2' });
    expect((await (await start()).getUserInfoFromStorage())?.id).toBe('user-2');
  });
});
