import { EnvironmentInjector, runInInjectionContext, type Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ParsedError } from '../parsed-error.ts';
import { ErrorScreen } from './error-screen.ts';

/** Covers everything with the error screen; it has no way back but a restart. */
export async function presentErrorScreen(injector: Injector, error: ParsedError): Promise<void> {
  // The root provides no modal controller (see provideIonic); make one here, on first need.
  const controller =
    injector.get(ModalController, null) ??
    runInInjectionContext(injector.get(EnvironmentInjector), () => new ModalController());
  const modal = await controller.create({
    component: ErrorScreen,
    componentProps: { error },
    backdropDismiss: false,
    cssClass: 'error-screen-modal',
  });
  await modal.present();
}
