/*
 * Holds the coach of one program in memory and in storage. Either initialize, which loads a stored
 * coach, or setCoach, which takes a new one, has to run before getCoach can answer; both set the
 * program id that the storage key is built from.
 */
import { Injectable, inject } from '@angular/core';
import { LogService } from '../core/log-service.ts';
import { StorageService } from '../core/storage-service.ts';
import type { Coach } from './coach.ts';
import { recordOrEmpty } from '../core/is-record.ts';

/** The user's coach, kept per program under "user/" + program id + "/coach". */
@Injectable({ providedIn: 'root' })
export class CoachService {
  private readonly storage = inject(StorageService);
  private readonly logger = inject(LogService).getLogger('CoachService');
  private programId: string | null = null;
  private coach: Coach | null = null;

  async initialize(programId: string): Promise<void> {
    if (!programId) {
      throw new Error('CurrentProgramId cannot be null');
    }
    // Must come before the read below, because storageKey throws while no program is set.
    this.programId = programId;
    const stored = await this.storage.get<Coach>(this.storageKey());
    // A program without a stored coach resets the field, so the coach of an earlier program is not
    // shown for it.
    this.coach = stored ? coachFromJson(stored) : null;
    this.logger.debug(this.coach ? 'Coach loaded from storage' : 'No coach stored yet');
  }

  /** The coach as activation hands it out; only the five known fields are kept. */
  async setCoach(coach: unknown, programId: string): Promise<void> {
    if (!programId) {
      throw new Error('CurrentProgramId cannot be null');
    }
    if (coach === null || coach === undefined) {
      throw new Error('Coach json cannot be null');
    }
    this.programId = programId;
    const record = coachFromJson(coach);
    // Memory is updated before the write finishes, so getCoach answers with the new coach even
    // while storage is still busy.
    this.coach = record;
    await this.storage.set(this.storageKey(), record);
  }

  getCoach(): Coach {
    if (!this.coach) {
      throw new Error('There was an error getting the coach from storage');
    }
    return this.coach;
  }

  storageKey(): string {
    if (!this.programId) {
      throw new Error('Program Id is not set yet');
    }
    return `user/${this.programId}/coach`;
  }
}

/**
 * Makes a string of any field value: 7 becomes '7', while null or a missing field becomes ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function coachFromJson(json: unknown): Coach {
  const record = recordOrEmpty(json);
  return {
    id: text(record['id']),
    displayName: text(record['displayName']),
    presentation: text(record['presentation']),
    avatar: text(record['avatar']),
    profileImage: text(record['profileImage']),
  };
}
