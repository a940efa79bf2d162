import type { Injector } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { ParsedError } from '../parsed-error.ts';
import { ErrorScreen } from './error-screen.ts';

/** Covers everything with the error screen; it has no way back but a restart. */
export async function presentErrorScreen(injector: Injector, error: ParsedError): Promise<void> {
  const modal = await injector.get(ModalController).create({
    component: ErrorScreen,
    componentProps: { error },
    backdropDismiss: false,
    cssClass: 'error-screen-modal',
  });
  await modal.present();
}
