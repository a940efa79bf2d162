import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, type Observable, ReplaySubject } from 'rxjs';
import { LogService } from '../core/log-service.ts';
import type { Block } from './program.ts';
import { type Program, readProgram } from './program.ts';
import { convertProgramAssetPaths, resolveProgramAssetUrl } from './program-assets.ts';

/** The one program document, the same file for every program identifier. */
export const PROGRAM_DOCUMENT_URL = 'assets/program/program.json';

/** Loads the program document once per run and keeps it for every reader. */
@Injectable({ providedIn: 'root' })
export class ProgramService {
  private readonly http = inject(HttpClient);
  private readonly logger = inject(LogService).getLogger('ProgramService');
  private readonly programSubject = new ReplaySubject<Program>(1);
  private currentProgram: Program | undefined;
  private currentProgramId: string | undefined;

  /** Each loaded program; a late subscriber gets the last one at once. */
  readonly program$: Observable<Program> = this.programSubject.asObservable();

  /** Reads, converts and publishes the program; nothing is published when any step fails. */
  async loadProgram(programId: string): Promise<Program> {
    this.currentProgramId = programId;
    const json = await firstValueFrom(this.http.get<unknown>(PROGRAM_DOCUMENT_URL));
    const program = readProgram(json);
    convertProgramAssetPaths(program);
    // Made current before subscribers hear of it, so a subscriber that asks for the
    // current program while being notified gets this one.
    this.currentProgram = program;
    this.programSubject.next(program);
    this.logger.info('Program loaded: ' + program.id + ' for program id ' + programId);
    return program;
  }

  /** The identifier given to the last load (the enrolled program, not the document's own id). */
  getCurrentProgramId(): string | undefined {
    return this.currentProgramId;
  }

  getCurrentProgram(): Program {
    if (!this.currentProgram) {
      throw new Error('Program not loaded yet.');
    }
    return this.currentProgram;
  }

  getElectiveBlocks(): Block[] {
    return this.getCurrentProgram().blocks.filter((block) => block.isElective === true);
  }

  getBlockById(id: string): Block | null {
    return this.getCurrentProgram().blocks.find((block) => block.id === id) ?? null;
  }

  resolveProgramAssetUrl(path: string): string {
    return resolveProgramAssetUrl(path);
  }
}
