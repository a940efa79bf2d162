import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ErrorHandler,
  Injector,
  inject,
  provideAppInitializer,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { GlobalErrorHandler, installGlobalFailureListeners } from '../core/global-error-handler.ts';
import { provideIonic } from '../core/ionic-providers.ts';
import { jsonRequestInterceptor } from '../core/json-request-interceptor.ts';
import { AppMissingTranslationHandler } from '../core/missing-translation-handler.ts';
import type { UserAuth } from '../backend/user-auth.ts';
import { SIGNED_IN_HOOK } from '../backend/signed-in-hook.ts';
import { NOTIFICATION_RECEIVER } from '../device/push-notification.ts';
import { yieldToMain } from '../core/yield-to-main.ts';
import { AppLifecycleService } from './app-lifecycle-service.ts';
import { IdlePreloading } from './idle-preloading.ts';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    provideEnvironmentInitializer(installGlobalFailureListeners),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md' }),
    // The root screen is made in a task after the one that sets the app up.
    provideAppInitializer(yieldToMain),
    // No navigation of the router's own at start: AppRoot shows the landing screen and then the
    // requested address itself, so the address typed is not first opened (with its guards and
    // chunks) only to be left at once.
    provideRouter(routes, withPreloading(IdlePreloading), withDisabledInitialNavigation()),
    provideHttpClient(withInterceptors([jsonRequestInterceptor])),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
      missingTranslationHandler: provideMissingTranslationHandler(AppMissingTranslationHandler),
    }),
    {
      provide: SIGNED_IN_HOOK,
      useFactory: () => {
        const lifecycle = inject(AppLifecycleService);
        return (user: UserAuth) => lifecycle.onUserAuthenticated(user);
      },
    },
    {
      provide: NOTIFICATION_RECEIVER,
      useFactory: () => {
        const injector = inject(Injector);
        return async () => injector.get((await import('./notification-handler.ts')).NotificationHandler);
      },
    },
  ],
};
