import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import { AuthService } from './auth-service.ts';
import { startBackendTestBed, TEST_USER } from './testing/backend-test-bed.ts';
import type { UserAuth } from './user-auth.ts';

let engine: SqlJsEngine;

async function start(): Promise<AuthService> {
  await startBackendTestBed(engine);
  return TestBed.inject(AuthService);
}

beforeEach(() => {
  engine = new SqlJsEngine();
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
    expect(await (await start()).getUserInfoFromStorage()).toEqual(user);
  });

  it('replaces an earlier record', async () => {
    const service = await start();
    await service.persistUserAuth(TEST_USER);
    await service.persistUserAuth({ ...TEST_USER, id: 'user-2' });
    expect((await (await start()).getUserInfoFromStorage())?.id).toBe('user-2');
  });
});
