/*
 * Shows one custom page picked by the route's program and page ids, with a back button above and,
 * for a page that has a number to dial, a dial button in the footer. The ids are fixed at
 * construction, the page is fetched once the view exists, and setting the page signal then fills
 * the title, the body and the footer together. Until that happens, or if the fetch fails, only the
 * header with an empty title and the blank content area are drawn. Recording the opening is tied
 * to Ionic's enter hook and does not wait for the fetch.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  ErrorHandler,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { UserEventsService } from '../../events/user-events-service.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { type CustomPage, dialNumberOf } from '../custom-page.ts';
import { CustomPageService } from '../custom-page-service.ts';
import { CustomPageTemplate } from '../custom-page-template/custom-page-template.ts';
import { DialButtonComponent } from '../dial-button/dial-button.ts';

/** A custom page as a screen of its own (the safety page, from the home feed). */
@Component({
  selector: 'app-custom',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button
            class="back-button"
            fill="clear"
            [attr.aria-label]="'COMMON.BACK' | translate"
            (click)="close()"
          >
            <lum-e-icon name="arrow-left" [size]="24" />
          </ion-button>
        </ion-buttons>
        <ion-title>
          <h1 class="custom-page-title">{{ page()?.title }}</h1>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="custom-page-content">
      @if (page(); as shown) {
        <lum-t-custom-page [customPage]="shown" />
      }
    </ion-content>
    @if (dialNumber() !== null) {
      <ion-footer class="custom-page-footer">
        <lum-e-dial-button [phoneNumber]="dialNumber() ?? ''" [text]="page()?.button?.text ?? ''" />
      </ion-footer>
    }
  `,
  styleUrl: './custom-page-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    IconComponent,
    CustomPageTemplate,
    DialButtonComponent,
  ],
})
export class CustomPageScreen implements AfterViewInit {
  private readonly nav = inject(NavController);
  private readonly customPageService = inject(CustomPageService);
  private readonly userEvents = inject(UserEventsService);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly pageId: string;
  private readonly programId: string;

  protected readonly page = signal<CustomPage | null>(null);
  /**
   * Null means no footer. An empty string is still a number here: a dial action with no arguments
   * gives '' and the footer appears, which is why the template compares with null and does not
   * test for truthiness.
   */
  protected readonly dialNumber = computed(() => dialNumberOf(this.page()));

  /**
   * Reads the route snapshot once, so later parameter changes do not reach this instance. Both ids
   * are required and an empty string counts as absent; with neither present, the error names
   * pageId because it is checked first.
   */
  constructor() {
    const params = inject(ActivatedRoute).snapshot.paramMap;
    const pageId = params.get('pageId');
    const programId = params.get('programId');
    if (!pageId) {
      throw new Error('Missing route param pageId');
    }
    if (!programId) {
      throw new Error('Missing route param programId');
    }
    this.pageId = pageId;
    this.programId = programId;
  }

  /**
   * Ionic calls this each time the screen is entered, also when the user returns to an instance
   * kept in the stack, so one instance can record several openings. Page 'kvb-safety' is recorded
   * as 'CustomPage-kvb-safety'.
   */
  ionViewWillEnter(): void {
    void this.userEvents.recordCustomPageOpenedEvent('CustomPage-' + this.pageId);
  }

  ngAfterViewInit(): void {
    // The hook cannot be awaited, so a rejected load is caught here and passed on; otherwise it
    // would end as an unhandled promise rejection.
    this.load().catch((e: unknown) => this.errorHandler.handleError(e));
  }

  async close(): Promise<void> {
    // Opened straight from an address there is nothing below: the home feed is the way back.
    if ((await this.nav.pop()) === false) {
      await this.nav.navigateRoot('/tabs/home', { animationDirection: 'back' });
    }
  }

  private async load(): Promise<void> {
    const page = await this.customPageService.getById(this.programId, this.pageId);
    if (!page) {
      // Thrown inside an async method, this becomes a rejection that the caller hands to the error
      // handler. The page signal stays null.
      throw new Error('Could not find customPage with id ' + this.pageId + ' for program ' + this.programId);
    }
    this.page.set(page);
  }
}
