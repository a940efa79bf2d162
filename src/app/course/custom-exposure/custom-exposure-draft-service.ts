/*
 * Stores, reads back and removes one draft per block through the app's storage, which must be
 * initialized first. All three operations build their key the same way, from the current program
 * and the block, so programs don't share drafts.
 */
import { Injectable, inject } from '@angular/core';
import { StorageService } from '../../core/storage-service.ts';
import { AnswersDraft } from '../../engine/answers-draft.ts';
import { UserService } from '../../engine/user-service.ts';

/** Keeps what was typed into the custom exposure view of a block until the exposure is made. */
@Injectable({ providedIn: 'root' })
export class CustomExposureDraftService {
  private readonly storage = inject(StorageService);
  private readonly user = inject(UserService);

  storageKey(blockId: string): string {
    return 'user/' + this.user.currentProgramId + '/drafts/custom-exposure/' + blockId;
  }

  async load(blockId: string): Promise<AnswersDraft> {
    // A null from the store goes to fromJson as it is; load() has no empty case of its own.
    return AnswersDraft.fromJson(await this.storage.get<unknown>(this.storageKey(blockId)));
  }

  async save(blockId: string, draft: AnswersDraft): Promise<void> {
    await this.storage.set(this.storageKey(blockId), draft.toJSON());
  }

  async drop(blockId: string): Promise<void> {
    await this.storage.remove(this.storageKey(blockId));
  }
}
