/*
 * Loads, overwrites and removes a single AnswersDraft in the key-value store. The key is worked
 * out anew at each access from the signed-in user's program, so a user must be signed in before
 * any of the three operations.
 */
import { Injectable, inject } from '@angular/core';
import { AuthContext } from '../backend/auth-context.ts';
import { StorageService } from '../core/storage-service.ts';
import { AnswersDraft } from '../engine/answers-draft.ts';

/** Keeps the unfinished entry of the add-thought view on the phone, beside the diary. */
@Injectable({ providedIn: 'root' })
export class ThoughtDraftService {
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthContext);

  get storageKey(): string {
    return 'user/' + this.auth.currentUserInfo.enrolledIn.programId + '/diaries/thoughts-draft';
  }

  async load(): Promise<AnswersDraft> {
    // Whatever the store returns goes to fromJson unchecked, so the case of no saved draft is
    // decided there.
    return AnswersDraft.fromJson(await this.storage.get<unknown>(this.storageKey));
  }

  async save(draft: AnswersDraft): Promise<void> {
    await this.storage.set(this.storageKey, draft.toJSON());
  }

  async drop(): Promise<void> {
    await this.storage.remove(this.storageKey);
  }
}
