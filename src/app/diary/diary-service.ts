import { Injectable, inject } from '@angular/core';
import { ProgramService } from '../program/program-service.ts';
import type { Diary, Exercise } from '../program/program.ts';

/** The kind of diary the app offers; the program document may hold one of each. */
export const THOUGHTS_DIARY_TYPE = 'thoughts';

/** Finds the diaries of the loaded program. */
@Injectable({ providedIn: 'root' })
export class DiaryService {
  private readonly program = inject(ProgramService);

  getDiaryFromDiaryType(type: string): Diary | undefined {
    return this.program.getCurrentProgram().diaries.find((diary) => diary.type === type);
  }

  /** The diary's questions are the cards of its first exercise. */
  getDiaryExercise(type: string): Exercise {
    const diary = this.getDiaryFromDiaryType(type);
    if (!diary) {
      throw new Error('The program has no diary of type ' + type);
    }
    const exercise = diary.exercises[0];
    if (!exercise) {
      throw new Error('The diary ' + diary.id + ' has no exercise');
    }
    return exercise;
  }

  programContainsThoughtsDiary(): boolean {
    return this.getDiaryFromDiaryType(THOUGHTS_DIARY_TYPE) !== undefined;
  }
}
