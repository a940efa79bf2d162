import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ActivationErrorCode } from '../core/activation-error-code.ts';
import { LogService } from '../core/log-service.ts';
import { SettingsService } from '../core/settings-service.ts';
import { StorageService } from '../core/storage-service.ts';
import { createUID } from '../program/create-uid.ts';
import {
  readActivationResponse,
  readTrialConfiguration,
  splitActivationCode,
  type ActivationResponse,
  type ActivationResult,
} from './activation-result.ts';
import { BackendCallFailure } from '../backend/backend-call-failure.ts';
import { CoachService } from '../backend/coach-service.ts';
import type { TrialConfiguration } from '../backend/user-auth.ts';

export const APP_INSTALLATION_ID_KEY = 'user/appInstallationId';
export const TRIALS_ASSET_FOLDER = 'assets/trials/';

/**
 * Signs a user in with the code their clinician gave them: finds the trial's configuration,
 * exchanges the code for the user's identity and token at the trial's backend and stores the
 * coach the backend assigned. Nothing here uses the signed-in client: there is no user yet.
 */
@Injectable({ providedIn: 'root' })
export class ActivationService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(StorageService);
  private readonly coachService = inject(CoachService);
  private readonly logger = inject(LogService).getLogger('ActivationService');

  async activateUser(typed: string): Promise<ActivationResult> {
    const { trial, code } = splitActivationCode(typed);
    const trialConfig = await this.getTrialConfig(trial);
    if (trialConfig === ActivationErrorCode.TrialNotFound) {
      return trialConfig;
    }
    const appInstallationId = await this.getOrGenerateAppInstallationId();
    let response: ActivationResponse;
    try {
      response = await this.activateUserOnbackend(trialConfig.apiUrl, code, appInstallationId);
      await this.coachService.setCoach(response.coach, response.programId);
    } catch (e) {
      this.logger.warn('Activation failed for trial ' + trial + ': ' + describeFailure(e));
      // Too many attempts says nothing about the code, so the user is told to wait rather than
      // that the code is wrong. Whatever else went wrong (unknown code, server down, no network),
      // the user can only try again.
      return e instanceof BackendCallFailure && e.status === TOO_MANY_REQUESTS
        ? ActivationErrorCode.TooManyAttempts
        : ActivationErrorCode.InvalidActivationCode;
    }
    return {
      userInfo: { id: response.id, token: response.token },
      backEndInfo: trialConfig,
      enrolledIn: { programId: response.programId },
    };
  }

  async getOrGenerateAppInstallationId(): Promise<string> {
    const stored = await this.storage.get<unknown>(APP_INSTALLATION_ID_KEY);
    if (typeof stored === 'string' && stored !== '') {
      return stored;
    }
    const id = createUID();
    await this.storage.set(APP_INSTALLATION_ID_KEY, id);
    return id;
  }

  /** The shipped file wins; the trial configuration service is asked only without one. */
  async getTrialConfig(
    trial: string,
  ): Promise<TrialConfiguration | typeof ActivationErrorCode.TrialNotFound> {
    try {
      return await this.getTrialConfigLocally(trial);
    } catch {
      this.logger.info('Could not find trialInfo for trial ' + trial + ' locally ... trying remotely ...');
    }
    try {
      return await this.getTrialConfigRemotely(trial);
    } catch {
      this.logger.warn('Could not find trialInfo for trial ' + trial + ' remotely !');
      return ActivationErrorCode.TrialNotFound;
    }
  }

  async getTrialConfigLocally(trial: string): Promise<TrialConfiguration> {
    return this.getTrialConfigFrom(TRIALS_ASSET_FOLDER + trialFileName(trial));
  }

  async getTrialConfigRemotely(trial: string): Promise<TrialConfiguration> {
    const programId = this.settings.getAppProgramId().toLowerCase();
    return this.getTrialConfigFrom(
      `${this.settings.getTrialUrl()}/${encodeURIComponent(programId)}/${trialFileName(trial)}`,
    );
  }

  /** The sign-in request goes to the trial's base address exactly as configured. */
  async activateUserOnbackend(
    apiUrl: unknown,
    code: string,
    appInstallationId: string,
  ): Promise<ActivationResponse> {
    if (typeof apiUrl !== 'string' || apiUrl === '') {
      throw new Error('The trial configuration has no apiUrl');
    }
    const url = apiUrl + '/v2/auth/token';
    let response: unknown;
    try {
      response = await firstValueFrom(
        this.http.post<unknown>(url, { activationCode: code, appInstallationId }),
      );
    } catch (e) {
      throw BackendCallFailure.from(e, 'POST', url);
    }
    return readActivationResponse(response);
  }

  private async getTrialConfigFrom(url: string): Promise<TrialConfiguration> {
    return readTrialConfiguration(await firstValueFrom(this.http.get<unknown>(url)));
  }
}

/** The trial name comes from what the user typed: it must stay one path segment. */
function trialFileName(trial: string): string {
  return encodeURIComponent(trial) + '.json';
}

const TOO_MANY_REQUESTS = 429;

/** A failure as a log text: the call, its status and the server's own message when it sent one. */
function describeFailure(e: unknown): string {
  if (!(e instanceof Error)) {
    return typeof e === 'string' ? e : 'unknown failure (' + typeof e + ')';
  }
  const body = e instanceof BackendCallFailure ? e.body : undefined;
  const said =
    typeof body === 'object' && body !== null && 'message' in body && typeof body.message === 'string'
      ? ' (' + body.message + ')'
      : '';
  return e.message + said;
}
