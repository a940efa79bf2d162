/*
 * Tells a client where the API of a trial lives, answering only for this program and a trial that
 * is in the database.
 */
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend.ts';
import { PROGRAM_ID } from '../backend.ts';
import { TRIAL_NAME } from '../codes.ts';
import { notFound } from '../validate.ts';

/** The trial configuration service: which backend serves a trial. */
export function configRoutes(app: FastifyInstance, backend: Backend): void {
  app.get<{ Params: { programId: string; file: string } }>('/config/:programId/:file', async (request) => {
    const { programId, file } = request.params;
    // A request for `demo.json` looks up the trial `demo`.
    const trial = file.endsWith('.json') ? file.slice(0, -'.json'.length) : '';
    // The database is asked last, once both names have passed their checks.
    if (programId !== PROGRAM_ID || !TRIAL_NAME.test(trial) || !backend.users.trialExists(trial)) {
      throw notFound('Unknown trial');
    }
    return { apiUrl: `${backend.baseUrl(request)}/api`, trial, programId: PROGRAM_ID };
  });
}
