/*
 * Collects the user's answers for a new exposure, keeps them as a draft while they change, and
 * closes the surrounding modal with the built record or with undefined. A change goes into the
 * signal and the draft at once, and a timer then writes the draft to storage under the block's id.
 * On opening, the stored draft is put back unless answers have already arrived. The timer handle
 * and the closing flag decide whether a save still happens: cancelling saves before it closes,
 * while creating drops the draft and then closes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Input,
  type OnDestroy,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceService } from '../../device/device-service.ts';
import { KeyboardService } from '../../device/keyboard-service.ts';
import { CardContext } from '../../engine/card-context.ts';
import type { CustomExposure } from '../../engine/custom-exposure.ts';
import type { UserBlockInfo } from '../../engine/user-block-info.ts';
import type { WidgetAnswer } from '../../engine/widget-answer.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { FormCardComponent } from '../../player/cards/form-card.ts';
import { createUID } from '../../program/create-uid.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { createCustomExposureFormCard } from './custom-exposure-form.ts';
import { buildCustomExposure } from './custom-exposure-record.ts';
import { LogService } from '../../core/log-service.ts';
import { AnswersDraftService } from '../../engine/answers-draft-service.ts';
import { AnswersDraft } from '../../engine/answers-draft.ts';
import { CardItem } from '../../engine/card-item.ts';
import { DRAFT_DELAY_MS } from '../../player/exercise/exercise-playback.ts';

/** The modal element a view of ours is shown in; the view closes itself through it. */
interface PresentedModal extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The view in which the user names an exposure of their own and sets its goals. It closes with
 * the new record, or with nothing when cancelled; the block screen stores it.
 */
@Component({
  selector: 'app-custom-exposure-modal',
  templateUrl: './custom-exposure-modal.html',
  styleUrl: './custom-exposure-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    IconComponent,
    FormCardComponent,
  ],
})
export class CustomExposureModal implements OnInit, OnDestroy {
  private readonly device = inject(DeviceService);
  private readonly keyboard = inject(KeyboardService);
  private readonly userEvents = inject(UserEventsService);

  // The modal presenter assigns its props as plain fields, so this is a plain input.
  @Input() block: UserBlockInfo | null = null;
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  protected readonly card = createCustomExposureFormCard();
  protected readonly cardContext = new CardContext('', 0);
  protected readonly widgetAnswers = signal<WidgetAnswer[] | null>(null);
  private readonly drafts = inject(AnswersDraftService);
  private readonly logger = inject(LogService).getLogger('CustomExposureModal');
  // The form's answers as a card item, the shape drafts keep.
  private readonly draftItem = CardItem.fromStaticCard(this.card);
  private draft = new AnswersDraft();
  /**
   * Set while a save is waiting and undefined otherwise; cancelling and destroying read it to
   * decide whether anything still has to be written.
   */
  private draftTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The focus handlers clear one of these two fields as they set the other, so the keyboard
   * listener has a single field to scroll to.
   */
  private focusedInput: HTMLElement | null = null;
  private focusedTextarea: HTMLElement | null = null;
  private stopKeyboardListener: (() => void) | null = null;
  /**
   * Goes from false to true once and is never reset; from then on flushDraft writes nothing and
   * close does nothing.
   */
  private closing = false;

  ngOnInit(): void {
    if (this.device.isNativeDevice()) {
      void this.keyboard.setAccessoryBarVisible(true);
      // Focusing a field already scrolls to it, but the keyboard may appear later and cover it, so
      // the scroll is repeated once the keyboard reports that it is shown.
      this.stopKeyboardListener = this.keyboard.onShown(() => {
        if (this.focusedTextarea) {
          this.scrollToTextarea();
        } else if (this.focusedInput) {
          this.scrollToInput();
        }
      });
    }
    void this.userEvents.recordEvent('CustomExposureCreationStarted', {
      blockId: this.block?.id,
      blockTitle: this.block?.title,
    });
    void this.restoreDraft();
  }

  /** The form's answers changed: kept as a draft shortly after the last keystroke. */
  protected onAnswersChange(answers: WidgetAnswer[] | null): void {
    this.widgetAnswers.set(answers);
    // A copy, so that the draft item and the signal do not share one array; null answers become an
    // empty list.
    this.draftItem.widgetsAnswers = [...(answers ?? [])];
    this.draft.record(this.draftItem);
    // A change within the delay restarts it, so a run of quick keystrokes ends in one save.
    clearTimeout(this.draftTimer);
    this.draftTimer = setTimeout(() => void this.flushDraft(), DRAFT_DELAY_MS);
  }

  ngOnDestroy(): void {
    // Covers a modal that goes away without onModalCancel while a save is waiting. After cancel or
    // create the handle is normally undefined and nothing is written here.
    if (this.draftTimer !== undefined) {
      void this.flushDraft();
    }
    this.stopKeyboardListener?.();
    this.stopKeyboardListener = null;
    if (this.device.isNativeDevice()) {
      void this.keyboard.setAccessoryBarVisible(false);
    }
  }

  async onModalCancel(): Promise<void> {
    if (this.draftTimer !== undefined) {
      clearTimeout(this.draftTimer);
      // The save has to come before close, because flushDraft returns early once the closing flag
      // is set.
      await this.flushDraft();
    }
    await this.close(undefined);
  }

  async nextClicked(): Promise<void> {
    const block = this.block;
    if (!block) {
      throw new Error('The custom exposure view was opened without a block');
    }
    const exposure = this.generateCustomExposureFromModel(block, this.widgetAnswers());
    clearTimeout(this.draftTimer);
    // Stopping the timer and clearing its handle come before the drop. The closing flag is still
    // false while the drop is awaited, so a timer left running could write the draft back.
    this.draftTimer = undefined;
    // A failed drop is logged and the view still closes with the exposure; the user's record does
    // not depend on the draft being removed.
    await this.drafts
      .drop(draftPlace(block.id))
      .catch((e: unknown) => this.logger.warn('Could not drop the draft - it has been handled', e));
    await this.close(exposure);
  }

  generateCustomExposureFromModel(
    block: UserBlockInfo,
    answers: readonly WidgetAnswer[] | null,
  ): CustomExposure {
    // The id and the time are supplied here, which leaves the builder free of both and lets it
    // give the same record for the same arguments.
    return buildCustomExposure(block, answers, createUID(), Date.now());
  }

  async hideKeyboard(): Promise<void> {
    if (this.device.isNativeDevice()) {
      await this.keyboard.hide();
    }
  }

  onInputFocus(event: FocusEvent): void {
    this.focusedTextarea = null;
    this.focusedInput = elementOf(event);
    this.focusedInput?.scrollIntoView({ block: 'center' });
  }

  onTextareaFocus(event: FocusEvent): void {
    this.focusedInput = null;
    this.focusedTextarea = elementOf(event);
    this.scrollToTextarea();
  }

  scrollToTextarea(): void {
    this.focusedTextarea?.closest('lum-c-textarea')?.scrollIntoView({ block: 'center' });
  }

  scrollToInput(): void {
    this.focusedInput?.closest('lum-c-input-plus')?.scrollIntoView({ block: 'center' });
  }

  private async restoreDraft(): Promise<void> {
    const blockId = this.block?.id;
    if (!blockId) {
      return;
    }
    try {
      this.draft = await this.drafts.load(draftPlace(blockId));
    } catch (e) {
      this.logger.warn('Could not read the draft - it has been handled', e);
      return;
    }
    // Answers already on the form win over the stored ones, since loading is asynchronous and the
    // user may have typed in the meantime.
    if (this.widgetAnswers() === null && this.draft.restoreInto(this.draftItem)) {
      this.widgetAnswers.set([...this.draftItem.widgetsAnswers]);
    }
  }

  private async flushDraft(): Promise<void> {
    // Cleared before the checks and the write, so a change made during the write can set a new
    // handle that this call will not wipe out.
    this.draftTimer = undefined;
    const blockId = this.block?.id;
    if (!blockId || this.closing) {
      return;
    }
    await this.drafts
      .save(draftPlace(blockId), this.draft)
      .catch((e: unknown) => this.logger.warn('Could not keep the draft - it has been handled', e));
  }

  private async close(result: CustomExposure | undefined): Promise<void> {
    // Create pressed twice must not hand the same exposure over twice.
    if (this.closing) {
      return;
    }
    // Set before the dismissal is awaited, so a second call arriving meanwhile already finds it
    // true.
    this.closing = true;
    await this.presentedModal()?.dismiss(result);
  }

  /** Ionic reserves the field name "modal", so the view finds its modal element itself. */
  private presentedModal(): PresentedModal | null {
    return this.host.nativeElement.closest('ion-modal') as PresentedModal | null;
  }
}

/** Where the view's draft is kept: one per block. */
function draftPlace(blockId: string): string {
  return 'custom-exposure/' + blockId;
}

/**
 * An event target need not be an HTML element; null then leaves no field to scroll to.
 */
function elementOf(event: FocusEvent): HTMLElement | null {
  return event.target instanceof HTMLElement ? event.target : null;
}
