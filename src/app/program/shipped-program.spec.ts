/*
 * Runs the real course JSON from disk through `ProgramService`, with Angular's HTTP testing
 * backend answering in place of a server. The order matters: the load is started, its pending
 * request is answered with the document, and only then is the result awaited. The expectations mix
 * exact values, such as ids and the onboarding layout, with lower bounds on counts, so adding
 * later blocks or exercises keeps the test passing while reordering the first two blocks fails it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PROGRAM_DOCUMENT_URL, ProgramService } from './program-service.ts';

describe('the shipped course', () => {
  it('loads through ProgramService with its onboarding, blocks, questionnaire and diary', async () => {
    // The testing provider comes after `provideHttpClient()` because it replaces the backend that
    // one registers; in the reverse order requests would go to the real backend.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const service = TestBed.inject(ProgramService);
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const document: object = JSON.parse(readFileSync('src/assets/program/program.json', 'utf8'));
    // Not awaited yet: the promise depends on the response flushed below, so awaiting it here
    // would never finish.
    const loading = service.loadProgram('ocd');
    // `expectOne` fails unless exactly one matching request is already pending, so `loadProgram`
    // has to issue it before first yielding to other work.
    TestBed.inject(HttpTestingController).expectOne(PROGRAM_DOCUMENT_URL).flush(document);
    const program = await loading;

    expect(program.id).toBe('OCD');
    expect(program.version).toBe(1);
    expect(program.onboarding?.id).toBe('OCD_ONBOARDING');
    expect(program.onboarding?.cards).toHaveLength(11);
    // `findIndex` gives the first match, so 9 means that the first nine cards have no button and
    // the tenth of the eleven does; the last card is not checked.
    expect(program.onboarding?.cards.findIndex((card) => card.button)).toBe(9);
    expect(program.blocks.length).toBeGreaterThanOrEqual(6);
    expect(program.blocks.flatMap((block) => block.exercises).length).toBeGreaterThanOrEqual(25);
    // Pins the order, type and non-elective state of the first two blocks; whatever follows them
    // is free to change.
    expect(program.blocks.slice(0, 2).map((block) => [block.id, block.type, block.isElective])).toEqual([
      ['OCD_BLOCK_WELCOME', 'cognition', false],
      ['OCD_BLOCK_WORKING_WITH_THOUGHTS', 'cognition', false],
    ]);
    expect(service.getElectiveBlocks().length).toBeGreaterThan(1);
    expect(program.questionnaires.map((q) => q.type)).toContain('weekly');
    expect(program.diaries.map((d) => d.type)).toContain('thoughts');
    // Pictures of the course resolve under the program's own asset folder.
    const images = program.blocks
      .flatMap((block) => block.exercises)
      .flatMap((exercise) => exercise.cards)
      .flatMap((card) => card.getImages());
    // Needed before the next check, because `every` is true for an empty list and would pass with
    // no pictures at all.
    expect(images.length).toBeGreaterThan(0);
    // An image without a `url` gives undefined here, which counts as a failure just like a wrong
    // prefix.
    expect(images.every((image) => image.url?.startsWith('assets/program/'))).toBe(true);
  });
});
