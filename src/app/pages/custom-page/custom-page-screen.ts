import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Custom page: not built yet; the path exists so that navigation and guards work. */
@Component({
  selector: 'app-custom',
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Custom page</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
})
export class CustomPageScreen {}
