import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { LogService } from '../core/log-service.ts';
import { StorageService } from '../core/storage-service.ts';
import { UserEventsService } from '../events/user-events-service.ts';
import { DiaryService, THOUGHTS_DIARY_TYPE } from './diary-service.ts';
import { type NewThoughtSummary, type Thought, thoughtFromJson, thoughtToJson } from './thought.ts';

/**
 * The thoughts diary: the list of recorded thoughts, kept on the phone only. The published list is
 * always the stored one: a thought becomes part of it only once the store has taken it.
 */
@Injectable({ providedIn: 'root' })
export class ThoughtsService {
  private readonly storage = inject(StorageService);
  private readonly events = inject(UserEventsService);
  private readonly diaries = inject(DiaryService);
  private readonly logger = inject(LogService).getLogger('ThoughtsService');
  private readonly thoughtsSubject = new BehaviorSubject<Thought[]>([]);
  private programId: string | undefined;
  /** Additions run one after another, so that each one counts the thoughts before it. */
  private queue: Promise<unknown> = Promise.resolve();

  get storageKey(): string {
    if (!this.programId) {
      throw new Error('Program Id is not set yet');
    }
    return 'user/' + this.programId + '/diaries/thoughts';
  }

  async initialize(programId: string): Promise<void> {
    this.programId = programId;
    this.thoughtsSubject.next([]);
    await this.loadThoughtsFromStorage();
  }

  /** The thoughts, oldest first; a new subscriber gets the present list at once. */
  observeAllThoughts(): Observable<Thought[]> {
    return this.thoughtsSubject.asObservable();
  }

  async loadThoughtsFromStorage(): Promise<void> {
    this.logger.debug('Reloading thoughts from storage');
    const stored = await this.storage.get<unknown>(this.storageKey);
    if (Array.isArray(stored)) {
      this.logger.debug(stored.length + ' thoughts in storage');
      this.thoughtsSubject.next(stored.map((entry) => thoughtFromJson(entry)));
    } else {
      this.logger.debug('No thoughts in storage');
      this.thoughtsSubject.next([]);
    }
  }

  /**
   * Records a thought. When the store refuses the list, nothing changes and the failure reaches
   * the caller, who still holds the answers and may simply try again.
   */
  addThought(summary: NewThoughtSummary): Promise<void> {
    const run = this.queue.then(() => this.storeThought(summary));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async storeThought(summary: NewThoughtSummary): Promise<void> {
    const key = this.storageKey;
    const current = this.thoughtsSubject.value;
    const thought: Thought = {
      id: String(current.length),
      title: summary.title,
      icon: summary.icon,
      date: new Date(),
      balancePerspectiveText: summary.balancePerspectiveText,
    };
    const list = [...current, thought];
    this.logger.debug('Saving thoughts to storage');
    await this.storage.set(key, list.map(thoughtToJson));
    try {
      await this.loadThoughtsFromStorage();
    } catch (e) {
      // The list is stored; show what was stored rather than a list without the new thought.
      this.logger.warn('Could not read the thoughts back after saving them - it has been handled', e);
      this.thoughtsSubject.next(list);
    }
    void this.events.recordEvent('ThoughtFinished', {
      diaryId: this.diaries.getDiaryFromDiaryType(THOUGHTS_DIARY_TYPE)?.id,
      rating: {
        selectedOptionValue: summary.icon,
        selectedOptionIndex: summary.selectedOptionIndex,
        totalOptionCount: summary.totalOptionCount,
      },
    });
  }
}
