import { EnvironmentInjector, runInInjectionContext, type Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import type { ParsedError } from '../parsed-error.ts';
import { ErrorScreen } from './error-screen.ts';

function dialogName(injector: Injector): string {
  let name: unknown;
  try {
    name = injector.get(TranslateService, null)?.instant('ERROR.HEADER');
  } catch {
    // Without its texts the screen still needs a name.
  }
  return typeof name === 'string' && name !== 'ERROR.HEADER' ? name : 'Application error';
}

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
    // Ionic names its dialog from the host's label, read when the modal is made.
    htmlAttributes: { 'aria-label': dialogName(injector) },
  });
  await modal.present();
}
