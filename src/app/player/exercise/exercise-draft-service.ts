import { Injectable, inject } from '@angular/core';
import { StorageService } from '../../core/storage-service.ts';
import { AnswersDraft } from '../../engine/answers-draft.ts';
import { UserService } from '../../engine/user-service.ts';

/**
 * Keeps what the user typed on an exercise's current page until the page change stores it, beside
 * the progress record and never inside it.
 */
@Injectable({ providedIn: 'root' })
export class ExerciseDraftService {
  private readonly storage = inject(StorageService);
  private readonly user = inject(UserService);

  storageKey(exerciseId: string): string {
    return 'user/' + this.user.currentProgramId + '/drafts/exercise/' + exerciseId;
  }

  async load(exerciseId: string): Promise<AnswersDraft> {
    return AnswersDraft.fromJson(await this.storage.get<unknown>(this.storageKey(exerciseId)));
  }

  async save(exerciseId: string, draft: AnswersDraft): Promise<void> {
    if (draft.isEmpty()) {
      await this.storage.remove(this.storageKey(exerciseId));
    } else {
      await this.storage.set(this.storageKey(exerciseId), draft.toJSON());
    }
  }
}
