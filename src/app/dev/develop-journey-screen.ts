import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Journeys: not built yet; the path exists so that navigation and guards work. */
@Component({
  selector: 'app-develop-journey',
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Journeys</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
})
export class DevelopJourneyScreen {}
