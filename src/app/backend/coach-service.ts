import { Injectable, inject } from '@angular/core';
import { StorageService } from '../core/storage-service.ts';
import type { Coach } from './coach.ts';

/** The user's coach, kept per program under "user/" + program id + "/coach". */
@Injectable({ providedIn: 'root' })
export class CoachService {
  private readonly storage = inject(StorageService);
  private coach: Coach | null = null;

  async setCoach(coach: Coach, programId: string): Promise<void> {
    await this.storage.set(`user/${programId}/coach`, coach);
    this.coach = coach;
  }

  async initialize(programId: string): Promise<void> {
    this.coach = await this.storage.get<Coach>(`user/${programId}/coach`);
  }

  getCoach(): Coach | null {
    return this.coach;
  }
}
