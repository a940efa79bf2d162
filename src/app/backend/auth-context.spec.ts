/*
 * Checks both states of AuthContext on plain instances, without dependency injection, since the
 * class has no dependencies.
 */
import { describe, expect, it } from 'vitest';
import { AuthContext } from './auth-context.ts';
import { TEST_USER } from './testing/backend-test-bed.ts';

describe('AuthContext', () => {
  it('is anonymous until a user is set, and refuses to name a current user then', () => {
    const context = new AuthContext();
    expect(context.isAuthenticated()).toBe(false);
    // The getter throws on being read, so the read sits in a function for expect to call.
    expect(() => context.currentUserInfo).toThrow(new Error('User is not authenticated'));
  });

  it('holds the record it is given as it is', () => {
    const context = new AuthContext();
    context.authenticateUser(TEST_USER);
    expect(context.isAuthenticated()).toBe(true);
    // toBe compares identity: an equal copy would fail.
    expect(context.currentUserInfo).toBe(TEST_USER);
  });
});
