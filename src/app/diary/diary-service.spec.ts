/*
 * Checks how DiaryService looks up a diary by type, once with the fixture's thoughts diary and
 * once with a bare Program. The helper builds a new injector for each test and loads the program
 * before handing out the service, because the lookups read the current program at the moment they
 * are called.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FixtureProgramService } from '../engine/testing/engine-test-bed.ts';
import { Program } from '../program/program.ts';
import { ProgramService } from '../program/program-service.ts';
import { DiaryService } from './diary-service.ts';
import { createDiaryFixture } from './testing/diary-fixture.ts';

async function serviceFor(makeProgram: () => Program): Promise<DiaryService> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: ProgramService, useValue: new FixtureProgramService(makeProgram) }],
  });
  await TestBed.inject(ProgramService).loadProgram('ocd');
  return TestBed.inject(DiaryService);
}

describe('DiaryService', () => {
  it('finds the thoughts diary and its first exercise', async () => {
    const diaries = await serviceFor(createDiaryFixture);
    expect(diaries.programContainsThoughtsDiary()).toBe(true);
    expect(diaries.getDiaryFromDiaryType('thoughts')?.id).toBe('TEST_THOUGHTS');
    expect(diaries.getDiaryExercise('thoughts').id).toBe('TEST_THOUGHTS_EXERCISE');
  });

  it('a program without a diary has none to offer and says so when asked for its exercise', async () => {
    const diaries = await serviceFor(() => new Program());
    expect(diaries.programContainsThoughtsDiary()).toBe(false);
    expect(diaries.getDiaryFromDiaryType('thoughts')).toBeUndefined();
    // Matching the message tells this failure apart from the service's other error, thrown for a
    // diary that exists but has no exercise.
    expect(() => diaries.getDiaryExercise('thoughts')).toThrow('The program has no diary of type thoughts');
  });
});
