import { Injectable } from '@angular/core';

/** The program engine; no program is set up yet. */
@Injectable({ providedIn: 'root' })
export class CorvaneApiService {
  async setupProgram(_programId: string): Promise<void> {}
}
