import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LogService } from '../core/log-service.ts';
import { PROGRAM_ASSETS_FOLDER } from '../program/program-assets.ts';
import {
  type CustomPage,
  type CustomPageSummary,
  type CustomPagesDocument,
  readCustomPagesDocument,
} from './custom-page.ts';

export const CUSTOM_PAGES_DOCUMENT_URL = PROGRAM_ASSETS_FOLDER + 'custom-pages.json';

/**
 * The custom pages document (the safety page among them). It is the same file for every program;
 * the last one read is kept with the program id it was read for, so a page opened again is shown
 * without reading the file again.
 */
@Injectable({ providedIn: 'root' })
export class CustomPageService {
  private readonly http = inject(HttpClient);
  private readonly logger = inject(LogService).getLogger('CustomPageService');

  private currentProgramId: string | null = null;
  private currentProgramPagesModel: CustomPagesDocument | null = null;
  /** Callers that ask while the file is being read share that one reading. */
  private pending: { programId: string; document: Promise<CustomPagesDocument> } | null = null;

  async listPages(programId: string): Promise<CustomPageSummary[]> {
    const document = await this.getProgramPages(programId);
    return document.pages.map((page) => ({ id: page.id, title: page.title }));
  }

  async getById(programId: string, pageId: string): Promise<CustomPage | undefined> {
    const document = await this.getProgramPages(programId);
    return document.pages.find((page) => page.id === pageId);
  }

  getProgramPages(programId: string): Promise<CustomPagesDocument> {
    if (this.currentProgramId === programId && this.currentProgramPagesModel) {
      return Promise.resolve(this.currentProgramPagesModel);
    }
    if (this.pending?.programId === programId) {
      return this.pending.document;
    }
    const document = this.read(programId);
    const pending = { programId, document };
    this.pending = pending;
    // A failed reading is not kept: the next caller tries the file again.
    const settle = (): void => {
      if (this.pending === pending) {
        this.pending = null;
      }
    };
    document.then(settle, settle);
    return document;
  }

  private async read(programId: string): Promise<CustomPagesDocument> {
    const json = await firstValueFrom(this.http.get<unknown>(CUSTOM_PAGES_DOCUMENT_URL));
    const document = readCustomPagesDocument(json);
    this.currentProgramId = programId;
    this.currentProgramPagesModel = document;
    this.logger.debug('Custom pages read for program ' + programId);
    return document;
  }
}
