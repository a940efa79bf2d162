/*
 * Keeps one flag that says whether the weekly questionnaire is open, and posts the answers. The
 * flag is worked out from the user settings in initialize and again on each settings update, and
 * changes to it go through a single setter. Saving does not set the flag itself: it stores the
 * backend's next date in the user settings, for successes and for refusals of a questionnaire
 * already taken, and availability follows from there. The helpers at the end turn loosely typed
 * replies and errors into values that can be checked.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { LogService } from '../core/log-service.ts';
import { AuthHttpClient } from '../backend/auth-http-client.ts';
import type { QuestionnaireAnswer } from './questionnaire-answer-builder.ts';
import { UserSettingsService } from '../backend/user-settings-service.ts';

const ANSWERS_PATH = '/v1/questionnaireAnswers';

/**
 * When isQuestionnaireSaved is false, the backend refused the answers as already taken. Other
 * failures do not give a result but reject the save.
 */
export interface QuestionnaireSaveResult {
  isQuestionnaireSaved: boolean;
  coachHasBeenNotified: boolean;
}

/** Whether the weekly questionnaire may be answered now, and sending the answers. */
@Injectable({ providedIn: 'root' })
export class QuestionnaireService {
  private readonly http = inject(AuthHttpClient);
  private readonly userSettings = inject(UserSettingsService);
  private readonly logger = inject(LogService).getLogger('QuestionnaireService');
  private readonly available = new BehaviorSubject(false);
  private settingsSubscription: Subscription | null = null;

  /** Late subscribers get the present value; an equal value is never passed on twice. */
  readonly isQuestionnaireAvailable$: Observable<boolean> = this.available.asObservable();

  async initialize(): Promise<void> {
    this.setAvailable(this.userSettings.isWeeklyQuestionnaireAvailable());
    // The ??= keeps a second call from subscribing again; such a call just works out the present
    // value anew.
    this.settingsSubscription ??= this.userSettings.userSettingsUpdated$.subscribe(() =>
      this.setAvailable(this.userSettings.isWeeklyQuestionnaireAvailable()),
    );
  }

  /**
   * Gives the value last set; the date is not compared with the clock again here.
   */
  isWeeklyQuestionnaireAvailable(): boolean {
    return this.available.value;
  }

  /**
   * More than a query: finding the end also sets availability to false, which subscribers see if
   * it was true before.
   */
  hasQuestionnaireExpired(): boolean {
    const expired = this.userSettings.hasQuestionnaireExpired();
    if (expired) {
      this.setAvailable(false);
    }
    return expired;
  }

  /**
   * The try covers the post alone, so an error while storing the next date is passed to the caller
   * and not taken for a refusal.
   */
  async save(answer: QuestionnaireAnswer): Promise<QuestionnaireSaveResult> {
    let response: unknown;
    try {
      response = await this.http.post<unknown>(ANSWERS_PATH, answer);
    } catch (e) {
      return this.handleRefusal(answer, e);
    }
    const body = asRecord(response);
    await this.userSettings.setNextQuestionnaireAvailableFromDate(nextDateOf(body));
    // The flag must be exactly true: a missing value, the text "true" or an unreadable body counts
    // as not notified.
    return { isQuestionnaireSaved: true, coachHasBeenNotified: body?.['coachHasBeenNotified'] === true };
  }

  /** 409 and 410 mean this week's questionnaire was already taken: the backend says when the next opens. */
  private async handleRefusal(
    answer: QuestionnaireAnswer,
    failure: unknown,
  ): Promise<QuestionnaireSaveResult> {
    const { status, message, body } = failureParts(failure);
    this.logger.error(
      'There was an error saving the questionnaire. Error: ' + message + ' - ErrorStatus: ' + status,
    );
    // Any other status gives null without looking at the body, and so does a 409 or 410 whose body
    // is no object. Both then end in the error below.
    const refusal = status === 409 || status === 410 ? asRecord(body) : null;
    if (!refusal) {
      throw new Error(
        'There was an error saving the questionnaire ' + JSON.stringify(answer) + '. Error: ' + message,
      );
    }
    await this.userSettings.setNextQuestionnaireAvailableFromDate(nextDateOf(refusal));
    return { isQuestionnaireSaved: false, coachHasBeenNotified: false };
  }

  private setAvailable(value: boolean): void {
    // This check is what keeps equal values from being logged and emitted again.
    if (value === this.available.value) {
      return;
    }
    this.logger.debug('isQuestionnaireAvailable$ = ', value);
    this.available.next(value);
  }
}

function asRecord(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    try {
      // A body may arrive as text, so it is parsed and checked again. Text such as "[1]" parses to
      // an array and ends as null, as does text that is not JSON.
      return asRecord(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A missing, empty or unreadable date means that no further questionnaire is planned. */
function nextDateOf(body: Record<string, unknown> | null): Date | null {
  const value = body?.['nextQuestionnaireAvailableFromDate'];
  if (typeof value !== 'string' || value === '') {
    return null;
  }
  const date = new Date(value);
  // An unreadable text gives a Date whose time is NaN instead of an exception, so it has to be
  // tested for.
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Status, message and body of a failed call, whichever form the HTTP layer gave it. */
function failureParts(failure: unknown): { status: number; message: string; body: unknown } {
  // A failure that is no object, such as a thrown text, becomes an empty record here: status 0,
  // the text itself as message, and no body.
  const record = (typeof failure === 'object' && failure !== null ? failure : {}) as Record<string, unknown>;
  const status = typeof record['status'] === 'number' ? record['status'] : 0;
  // Angular's HttpErrorResponse has a message but is no instance of Error, so the message field is
  // tried before String, which could give "[object Object]".
  const message =
    failure instanceof Error
      ? failure.message
      : typeof record['message'] === 'string'
        ? record['message']
        : String(failure);
  // A body key wins even when its value is undefined; otherwise the error field is read, where
  // Angular's HttpErrorResponse keeps the reply's body.
  const body = 'body' in record ? record['body'] : record['error'];
  return { status, message, body };
}
