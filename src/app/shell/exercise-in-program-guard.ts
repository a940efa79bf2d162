import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { LogService } from '../core/log-service.ts';
import { CorvaneApiService } from '../engine/corvane-api-service.ts';
import { checkRootGuards } from './root-guards.ts';

export const EXERCISE_NOT_IN_PROGRAM_KEY = 'NAVIGATION.EXERCISE_NOT_IN_PROGRAM';
const NOTICE_DURATION_MS = 4000;

/**
 * Guards the exercise screen. Links to an exercise arrive from outside the feed too (a notification,
 * a favourite, a stale bookmark), so first the root guards apply as for the tab bar; then an
 * exercise that is not in the user's program (an elective they did not choose, an id the course no
 * longer has) gets a short notice and the home feed instead of a screen that cannot be built.
 */
export const exerciseInProgramGuard: CanActivateFn = async (route) => {
  const router = inject(Router);
  const engine = inject(CorvaneApiService);
  const toasts = inject(ToastController);
  const translate = inject(TranslateService);
  const logger = inject(LogService).getLogger('ExerciseInProgramGuard');
  // Started before the first await, while the injection context lasts.
  const allowed = await checkRootGuards();
  if (allowed !== true) {
    return allowed;
  }
  const exerciseId = route.paramMap.get('exerciseId') ?? '';
  if (engine.getExerciseInfo(exerciseId) !== undefined) {
    return true;
  }
  logger.info('Exercise ' + exerciseId + " is not in the user's program: showing the home feed instead");
  // The notice is not waited for: the navigation to the home feed goes on while it shows.
  void toasts
    .create({
      message: translate.instant(EXERCISE_NOT_IN_PROGRAM_KEY) as string,
      duration: NOTICE_DURATION_MS,
      position: 'top',
    })
    .then((toast) => toast.present())
    .catch((e: unknown) => logger.warn('The notice could not be shown - it has been handled', e));
  return router.parseUrl('/tabs/home');
};
