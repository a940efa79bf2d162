/*
 * Plays one card's video: a press on play checks the connection, builds the player, and the first
 * loaded frame takes it to full screen and shows it. `isVideoPlaying` switches the template
 * between play button and player, so the `video` and `container` queries only find something while
 * it is true. The player's own events then drive the outputs, with `video-rules.ts` filtering out
 * plays and pauses that are not worth reporting. The close button, the video's end, a load error
 * and leaving full screen all run through `closeVideo`, which removes the listeners before it
 * takes the player down.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  inject,
  input,
  type OnDestroy,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom, type Observable, of } from 'rxjs';
import { LogService } from '../../core/log-service.ts';
import type { VideoCard } from '../../program/cards.ts';
import { IconComponent } from '../../ui/icon/icon.ts';
import { isPause, isResumption } from './video-rules.ts';

export interface VideoOutput {
  videoCard: VideoCard;
  /**
   * The playback position in seconds when the event was reported, not the time spent watching: a
   * jump from 10 to 60 gives 60.
   */
  elapsedSeconds: number;
}

/** A video streamed from the network, played full screen; its starts, pauses and end are reported. */
@Component({
  selector: 'lum-t-video',
  template: `
    @let card = videoCard();
    <div class="card-body">
      @if (!isVideoPlaying()) {
        <h2 class="media-title">{{ card.title }}</h2>
        <button
          id="btn-play"
          type="button"
          class="big-button"
          [attr.aria-label]="'COMPONENTS.VIDEO.PLAY' | translate"
          (click)="setupVideo()"
        >
          <lum-e-icon name="play" [size]="90" />
        </button>
        @if (loadFailed()) {
          <p class="media-problem" role="alert">{{ 'COMPONENTS.VIDEO.LOAD_FAILED' | translate }}</p>
        }
        <p class="media-note">{{ card.subtitle }}</p>
      } @else {
        <div #container class="video-container swiper-no-swiping" [class.hidden]="isVideoHidden()">
          <video
            #video
            id="video"
            [src]="card.videoUrl ?? ''"
            autoplay
            preload="auto"
            controls
            playsinline
            controlslist="nodownload nofullscreen noremoteplayback"
            disablepictureinpicture
            disableremoteplayback
            (loadeddata)="onStartPlayingVideo()"
            (play)="onPlayVideo()"
            (pause)="onPauseVideo()"
            (ended)="onFinishVideo()"
            (error)="onVideoError()"
          ></video>
          <button
            type="button"
            class="close-video"
            [attr.aria-label]="'COMPONENTS.VIDEO.CLOSE' | translate"
            (click)="closeVideo()"
          >
            <lum-e-icon name="close" [size]="24" />
          </button>
        </div>
      }
    </div>
  `,
  styleUrl: './video-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe],
})
export class VideoCardComponent implements OnDestroy {
  private readonly logger = inject(LogService).getLogger('VideoCardComponent');

  readonly videoCard = input.required<VideoCard>();
  /**
   * Only the first value is taken at each press on play, so the stream has to emit at least once;
   * `firstValueFrom` rejects when it completes empty.
   */
  readonly isNetworkConnected$ = input<Observable<boolean>>(of(true));
  readonly isAndroid = input(false);

  // The exercise screen listens under these names.
  /* eslint-disable @angular-eslint/no-output-on-prefix */
  readonly onNetworkError = output<void>();
  readonly onVideoStarted = output<VideoOutput>();
  readonly onVideoResumed = output<VideoOutput>();
  readonly onVideoPaused = output<VideoOutput>();
  readonly onVideoClosed = output<VideoOutput>();
  /**
   * A video that plays to its end reports this first and `onVideoClosed` right after, because
   * finishing also closes the player.
   */
  readonly onVideoFinished = output<VideoOutput>();
  /* eslint-enable @angular-eslint/no-output-on-prefix */

  protected readonly isVideoPlaying = signal(false);
  /**
   * Keeps the container hidden until the first frame has loaded and full screen has been tried.
   */
  protected readonly isVideoHidden = signal(true);
  protected readonly loadFailed = signal(false);
  /**
   * Stays 0 until the first video has loaded; until then `isPause` is false for every position, so
   * no pause is reported.
   */
  private videoDuration = 0;
  /**
   * Set only while listeners are attached; it holds the same function objects that were added,
   * which removal needs.
   */
  private removeListeners: (() => void) | undefined;

  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('video');
  private readonly container = viewChild<ElementRef<HTMLElement>>('container');

  async setupVideo(): Promise<void> {
    const online = await firstValueFrom(this.isNetworkConnected$());
    if (!online) {
      this.onNetworkError.emit();
      return;
    }
    // Clears the message of an earlier failed attempt, so a retry starts without it.
    this.loadFailed.set(false);
    this.isVideoHidden.set(true);
    this.isVideoPlaying.set(true);
    // Let the view build the player before the listeners go on it.
    await Promise.resolve();
    // Both view queries are still undefined until the player branch is rendered, and
    // `attachListeners` would then return without attaching.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    this.attachListeners();
  }

  async onStartPlayingVideo(): Promise<void> {
    const video = this.video()?.nativeElement;
    if (!video) {
      return;
    }
    // On Android the container goes full screen instead of the video, which keeps the close button
    // inside it on screen.
    const target = this.isAndroid() ? this.container()?.nativeElement : video;
    try {
      await target?.requestFullscreen();
    } catch (e) {
      // A refused full screen is not fatal: the video is still shown in the page and its start
      // reported.
      this.logger.warn('Error entering video to fullscreen mode', e);
    }
    this.isVideoHidden.set(false);
    this.onVideoStarted.emit(this.output());
    this.videoDuration = video.duration;
  }

  onPlayVideo(): void {
    // The autoplay start at position 0 is skipped here, while a play at 12.5 s is reported as a
    // resumption.
    if (isResumption(this.position())) {
      this.onVideoResumed.emit(this.output());
    }
  }

  onPauseVideo(): void {
    // With a duration of 30, a pause at 12 is reported; the one at 30 is not, as 30 < 30 is false,
    // and `onFinishVideo` covers it.
    if (isPause(this.position(), this.videoDuration)) {
      this.onVideoPaused.emit(this.output());
    }
  }

  async onFinishVideo(): Promise<void> {
    this.onVideoFinished.emit(this.output());
    await this.closeVideo();
  }

  /** A video that cannot be loaded gives the play button back with a short message. */
  async onVideoError(): Promise<void> {
    this.logger.warn('The video could not be loaded', this.videoCard().videoUrl);
    this.loadFailed.set(true);
    // Closes without `onVideoClosed`, so a failed load is not reported as a viewing.
    await this.closeVideo(false);
  }

  async closeVideo(report = true): Promise<void> {
    // Makes a late close harmless once the player is gone, when several triggers follow one
    // another.
    if (!this.isVideoPlaying()) {
      return;
    }
    if (report) {
      // Reported before the player is removed, since `position` reads the video element and would
      // give 0 afterwards.
      this.onVideoClosed.emit(this.output());
    }
    // Must come before `exitFullscreen`: the change it causes would otherwise call `closeVideo`
    // again and report a second close.
    this.removeListeners?.();
    this.removeListeners = undefined;
    // Already null when the close came from leaving full screen, so there is nothing to exit then.
    if (document.fullscreenElement) {
      try {
        await document.exitFullscreen();
      } catch (e) {
        this.logger.warn('Error exiting video from fullscreen mode', e);
      }
    }
    this.isVideoPlaying.set(false);
  }

  ngOnDestroy(): void {
    // Destroying the card only detaches the listeners; no close is reported.
    this.removeListeners?.();
  }

  private attachListeners(): void {
    const video = this.video()?.nativeElement;
    const container = this.container()?.nativeElement;
    if (!video || !container) {
      return;
    }
    // Touching the video never swipes the card away.
    const stopTouch = (event: Event) => event.stopPropagation();
    // The player's own control leaves full screen: that closes the video.
    const fullscreenChange = () => {
      if (!document.fullscreenElement) {
        void this.closeVideo();
      }
    };
    const iosEnd = () => void this.closeVideo();
    video.addEventListener('touchstart', stopTouch);
    // `fullscreenchange` bubbles, so listening on the container also covers the case where the
    // video itself is full screen.
    container.addEventListener('fullscreenchange', fullscreenChange);
    // The iOS native player signals its end of full screen with this event of its own.
    video.addEventListener('webkitendfullscreen', iosEnd);
    this.removeListeners = () => {
      video.removeEventListener('touchstart', stopTouch);
      container.removeEventListener('fullscreenchange', fullscreenChange);
      video.removeEventListener('webkitendfullscreen', iosEnd);
    };
  }

  private position(): number {
    return this.video()?.nativeElement.currentTime ?? 0;
  }

  private output(): VideoOutput {
    return { videoCard: this.videoCard(), elapsedSeconds: this.position() };
  }
}
