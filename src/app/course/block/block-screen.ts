import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LogService } from '../../core/log-service.ts';
import type { CustomExposure } from '../../engine/custom-exposure.ts';
import { CustomExposureService } from '../../engine/custom-exposure-service.ts';
import { CorvaneApiService } from '../../engine/corvane-api-service.ts';
import type { UserBlockInfo } from '../../engine/user-block-info.ts';
import type { UserExerciseInfo } from '../../engine/user-exercise-info.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { CustomExposureModal } from '../custom-exposure/custom-exposure-modal.ts';
import { BlockCardComponent } from '../feed/block-card.ts';
import { ExerciseGroupComponent } from '../feed/exercise-group.ts';

const SCROLL_DURATION_MS = 200;

/**
 * One block: its card, its exercises with the next one open, and for exposure blocks the way to
 * an exposure of the user's own. The block and its list follow the engine while shown.
 */
@Component({
  selector: 'block',
  templateUrl: './block-screen.html',
  styleUrl: './block-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The custom exposure view is the only modal here; its controller loads with this screen.
  providers: [ModalController],
  imports: [IonButton, IonContent, TranslatePipe, IconComponent, BlockCardComponent, ExerciseGroupComponent],
})
export class BlockScreen {
  private readonly engine = inject(CorvaneApiService);
  private readonly customExposures = inject(CustomExposureService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly userEvents = inject(UserEventsService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly logger = inject(LogService).getLogger('BlockScreen');

  private readonly content = viewChild(IonContent);

  readonly blockId: string;
  protected readonly userBlockInfo = signal<UserBlockInfo | undefined>(undefined);
  protected readonly userExercisesInfo = signal<UserExerciseInfo[]>([]);
  /** The block as it was when the screen was entered; the custom exposure view is made for it. */
  protected block: UserBlockInfo | undefined;
  private blockReceived = false;
  private creatingExposure = false;

  constructor() {
    const blockId = inject(ActivatedRoute).snapshot.paramMap.get('blockId');
    if (!blockId) {
      throw new Error('Missing route param blockId');
    }
    this.blockId = blockId;
    this.engine
      .observeBlockById(blockId)
      .pipe(takeUntilDestroyed())
      .subscribe((info) => {
        this.blockReceived = true;
        this.userBlockInfo.set(info);
      });
    this.engine
      .observeExercisesByBlockId(blockId)
      .pipe(takeUntilDestroyed())
      .subscribe((exercises) => this.userExercisesInfo.set(exercises));
  }

  ionViewWillEnter(): void {
    try {
      this.enter();
    } catch (e) {
      this.errorHandler.handleError(e);
    }
  }

  async closeBlock(): Promise<void> {
    await this.nav.navigateRoot('/tabs', { animationDirection: 'back' });
  }

  async triggerScroll(amount: number): Promise<void> {
    const content = this.content();
    if (content) {
      await content.scrollByPoint(0, amount, SCROLL_DURATION_MS);
    }
  }

  async openCustomExposureModal(): Promise<void> {
    // A second tap while the view is opening would stack a second view.
    if (this.creatingExposure || !this.block) {
      return;
    }
    this.creatingExposure = true;
    try {
      const modal = await this.modals.create({
        component: CustomExposureModal,
        componentProps: { block: this.block },
        cssClass: 'custom-exposure-modal',
      });
      await modal.present();
      const { data } = await modal.onWillDismiss<CustomExposure>();
      if (data) {
        await this.customExposures.saveCustomExposure(data);
      }
    } finally {
      this.creatingExposure = false;
    }
  }

  private enter(): void {
    const info = this.userBlockInfo();
    if (!this.blockReceived || !info) {
      throw new Error('Block with id ' + this.blockId + ' not found');
    }
    if (info.isLocked) {
      // Only an address can lead here; a locked block is not opened, whatever the address says.
      this.logger.warn('Block ' + this.blockId + ' is locked; back to the program');
      void this.closeBlock();
      return;
    }
    this.block = info;
    void this.userEvents.recordEvent('BlockOpened', { blockId: info.id, blockTitle: info.title });
  }
}
