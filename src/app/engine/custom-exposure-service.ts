import { Injectable, inject } from '@angular/core';
import { type Observable, ReplaySubject } from 'rxjs';
import { StorageService } from '../core/storage-service.ts';
import { UserEventsService } from '../events/user-events-service.ts';
import type { CustomExposureConfig, Exercise } from '../program/program.ts';
import { type CustomExposure, mapCustomExposureToExercise } from './custom-exposure.ts';

/** Shared by every program on the phone; the engine picks the records by block. */
export const CUSTOM_EXPOSURES_KEY = 'CUSTOM_EXPOSURES';

function readList(stored: unknown): CustomExposure[] {
  return Array.isArray(stored) ? (stored as CustomExposure[]) : [];
}

/** Keeps the exposures the user made and publishes them for the engine to turn into exercises. */
@Injectable({ providedIn: 'root' })
export class CustomExposureService {
  private readonly storage = inject(StorageService);
  private readonly events = inject(UserEventsService);
  private readonly customExposuresSubject = new ReplaySubject<CustomExposure[]>(1);
  private template: Exercise | undefined;

  /** The records, in creation order; a late subscriber gets the last list at once. */
  readonly customExposures$: Observable<CustomExposure[]> = this.customExposuresSubject.asObservable();

  get customExposureTemplate(): Exercise | undefined {
    return this.template;
  }

  async initialize(template: Exercise | undefined): Promise<void> {
    this.template = template;
    const list = readList(await this.storage.get<unknown>(CUSTOM_EXPOSURES_KEY));
    this.customExposuresSubject.next(list);
  }

  async saveCustomExposure(record: CustomExposure): Promise<void> {
    // Read again rather than trusting memory, so a record stored by another program is kept.
    const list = [...readList(await this.storage.get<unknown>(CUSTOM_EXPOSURES_KEY)), record];
    await this.storage.set(CUSTOM_EXPOSURES_KEY, list);
    this.customExposuresSubject.next(list);
    void this.events.recordEvent('CustomExposureCreated', {
      blockId: record.blockId,
      blockTitle: record.blockTitle,
      customExposureId: record.id,
      title: record.title,
      customGoals: [...record.goals],
      customGoalsCount: record.goals.length,
    });
  }

  mapCustomExposureToExercise(
    record: CustomExposure,
    blockConfiguration: CustomExposureConfig | undefined,
    template: Exercise,
  ): Exercise {
    return mapCustomExposureToExercise(record, blockConfiguration, template);
  }
}
