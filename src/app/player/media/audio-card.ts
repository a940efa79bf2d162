/*
 * Loads a recording when the card starts and connects its duration, position and playing streams
 * to signals that the template reads. The buttons call play and pause on the asset, and the icon
 * follows what the asset reports, not the click. While the slider is dragged, incoming positions
 * are ignored and only the remaining time is updated; the release seeks and starts playing. The
 * card owns the asset and destroys it when the component goes away, even if loading ends later
 * than that.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnDestroy,
  type OnInit,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { CrashReporterService } from '../../core/crash-reporter-service.ts';
import { LogService } from '../../core/log-service.ts';
import type { AudioCard } from '../../program/cards.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import type { AudioAsset } from './audio-asset.ts';
import { AudioProvider } from './audio-provider.ts';
import { getRemainingTimeToDisplay } from './media-time.ts';

/** Plays a guided recording; it keeps playing while the user swipes and stops when the exercise closes. */
@Component({
  selector: 'lum-t-audio',
  template: `
    @let audioCard = card();
    <div class="card-body">
      @if (audioCard.title) {
        <h2 class="media-title">{{ audioCard.title }}</h2>
      }
      <div class="controls">
        @if (audioPlaying()) {
          <button
            id="btn-pause"
            type="button"
            class="big-button"
            [attr.aria-label]="'COMPONENTS.AUDIO.PAUSE' | translate"
            (click)="pauseAudio()"
          >
            <lum-e-icon name="pause" [size]="90" />
          </button>
        } @else {
          <button
            id="btn-play"
            type="button"
            class="big-button"
            [attr.aria-label]="'COMPONENTS.AUDIO.PLAY' | translate"
            [disabled]="failed()"
            (click)="playAudio()"
          >
            <lum-e-icon name="play" [size]="90" />
          </button>
        }
        <p class="listening">
          <lum-e-icon name="headphones" [size]="20" />
          {{
            (audioPlaying() ? 'COMPONENTS.AUDIO.LISTENING_TO_AUDIO' : 'COMPONENTS.AUDIO.LISTEN_TO_AUDIO')
              | translate
          }}
        </p>
        @if (failed()) {
          <p class="media-problem" role="alert">{{ 'COMPONENTS.AUDIO.LOAD_FAILED' | translate }}</p>
        }
      </div>
      <div class="position">
        <input
          id="slider"
          class="swiper-no-swiping"
          type="range"
          min="0"
          step="any"
          [max]="maxTime() ?? 0"
          [value]="currentTime()"
          [disabled]="!audioItem"
          [attr.aria-label]="'COMPONENTS.AUDIO.POSITION' | translate"
          [attr.aria-valuetext]="totalTime() ?? '0'"
          (focus)="onStartDragging()"
          (input)="onChangeDragging($event)"
          (change)="onBlurDragging($event)"
          (blur)="onBlurDragging($event)"
        />
        <span class="remaining">{{ totalTime() ?? '0' }}</span>
      </div>
    </div>
  `,
  styleUrl: './audio-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe],
})
export class AudioCardComponent implements OnInit, OnDestroy {
  private readonly provider = inject(AudioProvider);
  private readonly crashReporter = inject(CrashReporterService);
  private readonly logger = inject(LogService).getLogger('AudioCardComponent');

  readonly card = input.required<AudioCard>();

  /**
   * Undefined until loading succeeds and again after destruction; play and pause do nothing then.
   */
  audioItem: AudioAsset | undefined;
  protected readonly audioPlaying = signal(false);
  protected readonly currentTime = signal(0);
  protected readonly maxTime = signal<number | undefined>(undefined);
  protected readonly totalTime = signal<string | undefined>(undefined);
  protected readonly failed = signal(false);
  private readonly subscriptions: Subscription[] = [];
  private destroyed = false;
  private dragging = false;

  async ngOnInit(): Promise<void> {
    const url = this.card().audioUrl ?? '';
    let asset: AudioAsset;
    try {
      asset = await this.provider.loadAudio(url);
    } catch (e) {
      // A recording that cannot be loaded must not end the exercise: say so on the card.
      this.logger.error('Could not load the recording ' + url, e);
      this.failed.set(true);
      // Not awaited, and a failing report is swallowed: the card is already in its failed state
      // and needs nothing from the reporter.
      void this.crashReporter
        .logError('Could not load the recording ' + url + ': ' + String(e))
        .catch(() => undefined);
      return;
    }
    // ngOnDestroy ran while the recording was loading and found no asset to destroy, so it is done
    // here. Subscribing now would leave subscriptions that nothing ends.
    if (this.destroyed) {
      asset.destroy();
      return;
    }
    this.audioItem = asset;
    this.subscriptions.push(
      asset.duration$.subscribe((duration) => {
        this.maxTime.set(duration);
        // Recomputed here as well as on each position, because a duration that arrives later
        // changes the time left.
        this.totalTime.set(getRemainingTimeToDisplay(duration, this.currentTime()));
      }),
      asset.currentPosition$.subscribe((position) => {
        // The user's choice must win: writing the playing position now would pull the slider away
        // from under the finger.
        if (this.dragging) {
          return;
        }
        this.currentTime.set(position);
        this.totalTime.set(getRemainingTimeToDisplay(this.maxTime() ?? 0, position));
      }),
      asset.isPlaying$.subscribe((playing) => this.audioPlaying.set(playing)),
    );
  }

  async playAudio(): Promise<void> {
    await this.audioItem?.play();
  }

  pauseAudio(): void {
    this.audioItem?.pause();
  }

  onStartDragging(): void {
    // Set before pausing, so a position reported by the pause itself is already ignored.
    this.dragging = true;
    this.pauseAudio();
  }

  onChangeDragging(event: Event): void {
    if (!this.audioItem) {
      return;
    }
    const value = Number((event.target as HTMLInputElement).value);
    // Shows the time left for the thumb's spot without seeking; currentTime takes the value only
    // on release.
    this.totalTime.set(getRemainingTimeToDisplay(this.maxTime() ?? 0, value));
  }

  async onBlurDragging(event: Event): Promise<void> {
    // The slider sends both change and blur here. The first one clears the flag, so the second
    // neither seeks nor starts playing again.
    if (!this.audioItem || !this.dragging) {
      return;
    }
    this.dragging = false;
    // A value that is not a number becomes 0, the start of the recording.
    const value = Number((event.target as HTMLInputElement).value) || 0;
    this.currentTime.set(value);
    this.audioItem.seekTo(value);
    // Playing starts from the new spot even if the recording was paused before the drag.
    await this.playAudio();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // splice(0) empties the list while handing out its entries. Unsubscribing before destroy keeps
    // the asset's last events away from the signals.
    for (const subscription of this.subscriptions.splice(0)) {
      subscription.unsubscribe();
    }
    this.audioItem?.destroy();
    // Set by hand, since the playing stream no longer reaches the signal.
    this.audioPlaying.set(false);
    this.audioItem = undefined;
  }
}
