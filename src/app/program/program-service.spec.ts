/*
 * Checks how program asset paths are resolved and how the service loads, keeps and publishes the
 * program document. The path rule and the in-place conversion are called directly, while the
 * service runs against a fake HTTP backend that answers with a JSON object or an error status.
 * Every service test starts with nothing loaded, so a test that needs a program must load one
 * first. The failure tests also check that no current program is left behind.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioCard } from './cards.ts';
import type { Program } from './program.ts';
import { convertProgramAssetPaths, resolveProgramAssetUrl } from './program-assets.ts';
import { readProgram } from './program.ts';
import { PROGRAM_DOCUMENT_URL, ProgramService } from './program-service.ts';
import { createProgramFixtureJson } from './testing/program-fixture.ts';
import { type ImageRowWidget, ImageWidget } from './widgets.ts';

describe('resolveProgramAssetUrl', () => {
  it.each([
    ['assets/images/illustration2.svg', 'assets/program/assets/images/illustration2.svg'],
    ['https://example.org/a.png', 'https://example.org/a.png'],
    ['http://example.org/a.png', 'http://example.org/a.png'],
    ['sounds/a.mp3', 'assets/program/sounds/a.mp3'],
  ])('resolves %s to %s', (path, expected) => {
    expect(resolveProgramAssetUrl(path)).toBe(expected);
  });
});

describe('convertProgramAssetPaths', () => {
  // In the image row case the entry "a.svg" resolves and the null after it throws, so one bad
  // entry fails the whole row.
  it.each([
    [
      'an audio card without audioUrl',
      { type: 'audio', id: 'a' },
      'Missing audioUrl on card a of the program document',
    ],
    [
      'an image widget without url',
      { type: 'form', id: 'f', widgets: [{ id: 'i', type: 'image' }] },
      'Missing image url on card f of the program document',
    ],
    [
      'an image row with a missing entry',
      { type: 'onboarding', id: 'o', widgets: [{ id: 'r', type: 'imageRow', imageUrls: ['a.svg', null] }] },
      'Missing image row url on card o of the program document',
    ],
  ])('fails on %s', (_name, card, message) => {
    // Reading stays outside the expected throw: a missing path is accepted by the reader and
    // refused only by the conversion.
    const program = readProgram({ blocks: [{ exercises: [{ cards: [card] }] }] });
    expect(() => convertProgramAssetPaths(program)).toThrow(new Error(message));
  });
});

describe('ProgramService', () => {
  let service: ProgramService;
  let http: HttpTestingController;

  // The testing backend is provided after the real client because it replaces the backend that
  // provideHttpClient registers.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(ProgramService);
    http = TestBed.inject(HttpTestingController);
  });

  // The load is not awaited before the answer is flushed. loadProgram sends its request before it
  // first suspends, so expectOne finds it pending; awaiting earlier would wait forever for a
  // response.
  async function load(json: object = createProgramFixtureJson()): Promise<Program> {
    const loading = service.loadProgram('enrolled-program');
    http.expectOne(PROGRAM_DOCUMENT_URL).flush(json);
    return loading;
  }

  it('fails to give the current program before the first load', () => {
    expect(() => service.getCurrentProgram()).toThrow(new Error('Program not loaded yet.'));
  });

  it('loads the fixture document with its defaults and conversions', async () => {
    const program = await load();
    expect(service.getCurrentProgram()).toBe(program);
    // The id passed to the load and the document's own id are separate values, here
    // "enrolled-program" and "TEST".
    expect(service.getCurrentProgramId()).toBe('enrolled-program');
    expect(program.id).toBe('TEST');

    const cards = program.blocks[0]?.exercises[0]?.cards ?? [];
    const audio = cards.find((card) => card instanceof AudioCard);
    expect(audio?.audioUrl).toBe('assets/program/assets/sounds/breathing.mp3');
    expect(cards[1]?.getImages()[0]?.url).toBe('assets/program/assets/images/worries.svg');

    // One row mixes both kinds of path: the relative logo gets the folder prefix and the web
    // address stays unchanged.
    const logos = program.onboarding?.cards[1]?.widgets[1] as ImageRowWidget;
    expect(logos.imageUrls).toEqual([
      'assets/program/assets/images/logo-clinic.svg',
      'https://example.org/logo-partner.svg',
    ]);

    const diaryImage = program.diaries[0]?.exercises[0]?.cards[1]?.getImages()[0];
    expect(diaryImage?.url).toBe('assets/program/assets/images/diary.svg');

    // Questionnaire cards and the custom exposure template keep their paths as written.
    expect(program.questionnaires[0]?.exercises[0]?.cards[0]?.getImages()[0]?.url).toBe(
      'assets/images/weekly.svg',
    );
    const templateImage = program.customExposureTemplate?.cards[0]?.widgets.find(
      (widget) => widget instanceof ImageWidget,
    );
    expect((templateImage as ImageWidget).url).toBe('assets/images/template.svg');

    expect(program.blocks[0]?.isElective).toBe(false);
    // An exercise is repeatable by default, so false here must come from the document.
    expect(program.blocks[0]?.exercises[1]?.isRepeatable).toBe(false);
  });

  it('gives a late subscriber the loaded program at once', async () => {
    const program = await load();
    let received: Program | undefined;
    // The replayed value arrives synchronously inside subscribe, so it is already stored when
    // unsubscribe runs.
    service.program$.subscribe((value) => (received = value)).unsubscribe();
    expect(received).toBe(program);
  });

  it('finds blocks by id and lists the elective ones', async () => {
    await load();
    expect(service.getBlockById('TEST_BLOCK_EXPOSURE')?.title).toBe('Exposure');
    expect(service.getBlockById('NOT_THERE')).toBeNull();
    expect(service.getElectiveBlocks().map((block) => block.id)).toEqual(['TEST_BLOCK_EXPOSURE']);
  });

  // The block leaves isElective out, so it takes the default false and the filter drops it.
  it('gives no elective blocks for a document without any', async () => {
    await load({ blocks: [{ id: 'B', exercises: [] }] });
    expect(service.getElectiveBlocks()).toEqual([]);
  });

  it('publishes nothing and keeps no program when the document cannot be read', async () => {
    let published = false;
    // Subscribed before the load, so that any value emitted during it would be noticed.
    service.program$.subscribe(() => (published = true));
    // The unknown card type makes readProgram throw, which happens before the program is made
    // current or sent to subscribers.
    await expect(load({ blocks: [{ exercises: [{ cards: [{ type: 'text' }] }] }] })).rejects.toThrow(
      "Card type text doesn't exist",
    );
    expect(published).toBe(false);
    expect(() => service.getCurrentProgram()).toThrow('Program not loaded yet.');
  });

  it('fails when the file cannot be read', async () => {
    const loading = service.loadProgram('p');
    // A 404 status makes the HTTP observable fail, and firstValueFrom turns that into a rejected
    // load.
    http.expectOne(PROGRAM_DOCUMENT_URL).flush('gone', { status: 404, statusText: 'Not Found' });
    await expect(loading).rejects.toBeTruthy();
    expect(() => service.getCurrentProgram()).toThrow('Program not loaded yet.');
  });

  it('resolves asset paths by the program rule', () => {
    expect(service.resolveProgramAssetUrl('assets/images/a.svg')).toBe('assets/program/assets/images/a.svg');
  });
});
