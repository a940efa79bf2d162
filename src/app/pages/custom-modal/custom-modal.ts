/*
 * Shows one custom page inside an Ionic modal, with a close button at the top and a dial button in
 * the footer when the page has a dial action. The presenter supplies programId and pageId, the
 * opening is recorded on init, and loading starts once the view exists. The loaded page goes into
 * a signal from which both the content and the footer follow. If loading fails, the error goes to
 * the ErrorHandler and the modal stays open with an empty body.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  ErrorHandler,
  inject,
  Input,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { UserEventsService } from '../../events/user-events-service.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { type CustomPage, dialNumberOf } from '../custom-page.ts';
import { CustomPageService } from '../custom-page-service.ts';
import { CustomPageTemplate } from '../custom-page-template/custom-page-template.ts';
import { DialButtonComponent } from '../dial-button/dial-button.ts';

/** The modal element a view of ours is shown in; the view closes itself through it. */
interface PresentedModal extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * A custom page as a modal view (the safety page over the weekly questionnaire). Present it with
 * `componentProps: { programId, pageId }`; it closes with no result.
 */
@Component({
  selector: 'custom-modal',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button
            class="close-button"
            fill="clear"
            [attr.aria-label]="'CUSTOM_PAGE.CLOSE' | translate"
            (click)="onModalClose()"
          >
            <lum-e-icon name="close" [size]="24" />
          </ion-button>
        </ion-buttons>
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
  styleUrl: '../custom-page/custom-page-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonToolbar,
    TranslatePipe,
    IconComponent,
    CustomPageTemplate,
    DialButtonComponent,
  ],
})
export class CustomModal implements OnInit, AfterViewInit {
  private readonly customPageService = inject(CustomPageService);
  private readonly userEvents = inject(UserEventsService);
  private readonly errorHandler = inject(ErrorHandler);

  // The modal presenter assigns its props as plain fields, so these are plain inputs.
  @Input() programId = '';
  @Input() pageId = '';
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  protected readonly page = signal<CustomPage | null>(null);
  /**
   * Null, before loading or without a dial action, hides the footer. An empty string does not: a
   * dial button without arguments still shows the footer, with an empty number.
   */
  protected readonly dialNumber = computed(() => dialNumberOf(this.page()));

  ngOnInit(): void {
    // This has to wait for ngOnInit, since pageId still holds its empty default in the
    // constructor. The event is recorded before the page is loaded, so an id that is not found is
    // recorded too.
    void this.userEvents.recordCustomPageOpenedEvent('CustomModalPage-' + this.pageId);
  }

  ngAfterViewInit(): void {
    // Angular does not wait for a promise from this hook, so a rejection is caught here and handed
    // on explicitly.
    this.load().catch((e: unknown) => this.errorHandler.handleError(e));
  }

  async onModalClose(): Promise<void> {
    // Outside an ion-modal the lookup gives null and closing does nothing.
    await this.presentedModal()?.dismiss();
  }

  private async load(): Promise<void> {
    // An unknown id gives undefined rather than a rejection; the check below turns it into an
    // error that names both ids.
    const page = await this.customPageService.getById(this.programId, this.pageId);
    if (!page) {
      throw new Error('Could not find custom page with id ' + this.pageId + ' for program ' + this.programId);
    }
    // Setting the signal marks this OnPush view for refresh, even though it happens after an
    // await.
    this.page.set(page);
  }

  /** Ionic reserves the field name "modal", so the view finds its modal element itself. */
  private presentedModal(): PresentedModal | null {
    return this.host.nativeElement.closest('ion-modal') as PresentedModal | null;
  }
}
