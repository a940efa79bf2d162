/*
 * Hosts the sample form card outside any exercise and holds its answers in a signal. A change
 * travels in a circle: the card emits its answers, onValueChange stores and logs them, and the
 * value binding hands them back to the card. Nothing here saves the answers, so they last as long
 * as this screen instance.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { LogService } from '../core/log-service.ts';
import { BrowserService } from '../device/browser-service.ts';
import { CardContext } from '../engine/card-context.ts';
import type { WidgetAnswer } from '../engine/widget-answer.ts';
import { popOrGo } from '../info/pop-or-go.ts';
import { FormCardComponent } from '../player/cards/form-card.ts';
import { IconComponent } from '../ui/icon/icon.ts';
import { createFormShowcaseCard } from './form-showcase-card.ts';

/** Every checklist and text area style on one form card; opened only by its address. */
@Component({
  selector: 'app-form-showcase',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back-button" aria-label="Back" (click)="back()">
            <lum-e-icon name="chevron-back-outline" [size]="24" />
          </ion-button>
        </ion-buttons>
        <ion-title><h1 class="title">form-showcase</h1></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <lum-t-form
        [card]="card"
        [context]="context"
        [isDirty]="false"
        [value]="value()"
        (valueChange)="onValueChange($event)"
        (nextClicked)="onNextClicked()"
      />
    </ion-content>
  `,
  styleUrl: './dev-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormCardComponent,
    IconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class FormShowcaseScreen {
  private readonly nav = inject(NavController);
  private readonly browser = inject(BrowserService);
  private readonly logger = inject(LogService).getLogger('FormShowcaseScreen');

  /**
   * Built once per screen instance, so the card input keeps the same object while the answers
   * change.
   */
  protected readonly card = createFormShowcaseCard();
  /**
   * The exercise id is a fixed sample text, since no exercise has been started here.
   */
  protected readonly context = new CardContext('exId', 0);
  protected readonly value = signal<WidgetAnswer[]>([]);

  /**
   * The card may emit null, which is stored as an empty list because the signal holds an array.
   * The log gets the emitted value itself, so null appears there as null and not as [].
   */
  protected onValueChange(answers: WidgetAnswer[] | null): void {
    this.value.set(answers ?? []);
    this.logger.info('CHANGE : \n' + JSON.stringify(answers, null, 2));
  }

  protected onNextClicked(): void {
    // Makes the click visible without leaving the page, so the form can be tried again with its
    // answers still in place.
    this.browser.alert('NEXT CLICKED');
  }

  protected back(): Promise<void> {
    return popOrGo(this.nav, '/dev');
  }
}
