/*
 * Tests when CustomPageService reads its document over HTTP and when it answers from what it
 * already holds. The testing backend keeps each request open until the test flushes it, so calls
 * are started first, then answered, and only then awaited. Awaiting a call before its flush would
 * never finish.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { LogLevel } from '../core/log-level.ts';
import { LogService } from '../core/log-service.ts';
import { CUSTOM_PAGES_DOCUMENT_URL, CustomPageService } from './custom-page-service.ts';

/**
 * Two pages share the id kvb-safety: a lookup by id gives the first of them, while the list keeps
 * both.
 */
const DOCUMENT = {
  pages: [
    { id: 'kvb-safety', title: 'Safety', widgets: [{ html: '<h2>Need help?</h2>' }] },
    { id: 'other', title: 'Other', widgets: [] },
    { id: 'kvb-safety', title: 'Second of the same id', widgets: [] },
  ],
};

let service: CustomPageService;
let http: HttpTestingController;

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
    ],
  });
  service = TestBed.inject(CustomPageService);
  http = TestBed.inject(HttpTestingController);
});

describe('CustomPageService', () => {
  it('reads the document once for the same program, also when asked twice at the same time', async () => {
    const first = service.getById('ocd', 'kvb-safety');
    const second = service.getById('ocd', 'other');
    // expectOne fails unless exactly one matching request is open, which proves that the second
    // call joined the first reading.
    http.expectOne(CUSTOM_PAGES_DOCUMENT_URL).flush(DOCUMENT);
    expect((await first)?.title).toBe('Safety');
    expect((await second)?.title).toBe('Other');
    // No flush is needed here, because the document kept for 'ocd' answers the call. The verify at
    // the end confirms that no further request was left open.
    expect((await service.getById('ocd', 'kvb-safety'))?.title).toBe('Safety');
    expect(await service.listPages('ocd')).toEqual([
      { id: 'kvb-safety', title: 'Safety' },
      { id: 'other', title: 'Other' },
      { id: 'kvb-safety', title: 'Second of the same id' },
    ]);
    http.verify();
  });

  it('reads the document again for another program and gives none for an unknown page', async () => {
    const first = service.getProgramPages('ocd');
    http.expectOne(CUSTOM_PAGES_DOCUMENT_URL).flush(DOCUMENT);
    await first;
    const other = service.getById('anxiety', 'missing');
    // The URL is the same, but the kept document is tied to 'ocd', so asking for 'anxiety' sends a
    // new request.
    http.expectOne(CUSTOM_PAGES_DOCUMENT_URL).flush(DOCUMENT);
    expect(await other).toBeUndefined();
    http.verify();
  });

  it('passes a failed reading to its caller and tries the file again next time', async () => {
    const failed = service.getById('ocd', 'kvb-safety');
    http.expectOne(CUSTOM_PAGES_DOCUMENT_URL).flush('gone', { status: 404, statusText: 'Not Found' });
    // The rejection must be awaited before asking again: the pending reading is cleared only once
    // it settles, and an earlier call would share the failure.
    await expect(failed).rejects.toMatchObject({ status: 404 });
    const broken = service.getById('ocd', 'kvb-safety');
    // This request succeeds, but its body has no pages array, so parsing throws before anything is
    // kept.
    http.expectOne(CUSTOM_PAGES_DOCUMENT_URL).flush({ nothing: true });
    await expect(broken).rejects.toThrow('The custom pages document has no list of pages');
    const retried = service.getById('ocd', 'kvb-safety');
    http.expectOne(CUSTOM_PAGES_DOCUMENT_URL).flush(DOCUMENT);
    expect((await retried)?.title).toBe('Safety');
  });
});
