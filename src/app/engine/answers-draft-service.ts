import { Injectable, inject } from '@angular/core';
import { StorageService } from '../core/storage-service.ts';
import { AnswersDraft } from './answers-draft.ts';
import { UserService } from './user-service.ts';

/**
 * Keeps what was typed and not yet stored with the progress, beside the progress record and never
 * inside it: one draft per place ("exercise/<id>", "custom-exposure/<block id>").
 */
@Injectable({ providedIn: 'root' })
export class AnswersDraftService {
  private readonly storage = inject(StorageService);
  private readonly user = inject(UserService);

  storageKey(place: string): string {
    return 'user/' + this.user.currentProgramId + '/drafts/' + place;
  }

  async load(place: string): Promise<AnswersDraft> {
    return AnswersDraft.fromJson(await this.storage.get<unknown>(this.storageKey(place)));
  }

  /** An empty draft is removed rather than kept. */
  async save(place: string, draft: AnswersDraft): Promise<void> {
    if (draft.isEmpty()) {
      await this.drop(place);
    } else {
      await this.storage.set(this.storageKey(place), draft.toJSON());
    }
  }

  async drop(place: string): Promise<void> {
    await this.storage.remove(this.storageKey(place));
  }
}
