import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppPlatformService } from '../app-platform-service.ts';
import type { ParsedError } from '../parsed-error.ts';
import { SettingsService } from '../settings-service.ts';

/** Covers the app after an uncaught failure; the only way on is a restart. */
@Component({
  selector: 'error',
  templateUrl: './error-screen.html',
  styleUrl: './error-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonFooter, IonToolbar, TranslatePipe],
})
export class ErrorScreen {
  protected readonly parsedError = signal<ParsedError | null>(null);

  // The modal presenter assigns its props as plain fields, so this input is a setter, not a signal input.
  @Input()
  set error(value: ParsedError | null) {
    this.parsedError.set(value);
  }
  private readonly platform = inject(AppPlatformService);
  protected readonly showStack = !inject(SettingsService).isProduction();

  protected description(): string {
    const error = this.parsedError();
    return error ? `${error.name} - ${error.message}` : '';
  }

  restart(): void {
    this.platform.reload();
  }
}
