/*
 * Plays a recording through the native audio plug-in, which knows each recording by an id. The
 * loader preloads it under a new id and asks for its duration until one is known, then builds the
 * asset. The asset passes play and pause on to the plug-in and polls it for duration and position,
 * while the end of playback arrives as an event. A seek is only noted and shown; the next play()
 * hands it to the plug-in.
 */
import type { NativeAudio } from '@capacitor-community/native-audio';
import type { NullLogger } from '../../core/logger.ts';
import { type AudioAsset, AudioAssetValues } from './audio-asset.ts';

export type NativeAudioPlugin = Pick<
  NativeAudio,
  | 'preload'
  | 'play'
  | 'pause'
  | 'resume'
  | 'stop'
  | 'unload'
  | 'getDuration'
  | 'getCurrentTime'
  | 'isPlaying'
  | 'addListener'
>;

const DURATION_POLL_MS = 100;
const DURATION_TIMEOUT_MS = 2000;
const POSITION_POLL_MS = 300;

/**
 * Shared by the whole module, so that each load gets its own id, such as recording-1 and then
 * recording-2, even for the same address.
 */
let nextAssetNumber = 0;

/**
 * A recording played by the phone's own media player (iOS), which goes on with the screen locked.
 * A seek is held and applied when playback next starts, as the player moves only when it plays.
 */
export class NativeAudioAsset implements AudioAsset {
  private readonly plugin: NativeAudioPlugin;
  private readonly assetId: string;
  private readonly logger: NullLogger;
  private readonly values: AudioAssetValues;
  private readonly poll: ReturnType<typeof setInterval>;
  private completeListener: { remove(): Promise<void> } | undefined;
  /**
   * Null means that no seek is waiting; 0 is a real seek to the beginning.
   */
  private pendingSeek: number | null = null;
  private started = false;
  private ended = false;
  private playing = false;

  readonly isPlaying$;
  readonly currentPosition$;
  readonly duration$;

  constructor(plugin: NativeAudioPlugin, assetId: string, duration: number, logger: NullLogger) {
    this.plugin = plugin;
    this.assetId = assetId;
    this.logger = logger;
    this.values = new AudioAssetValues(duration);
    this.isPlaying$ = this.values.isPlaying$;
    this.currentPosition$ = this.values.currentPosition$;
    this.duration$ = this.values.duration$;
    void plugin
      .addListener('complete', (event) => {
        // The listener hears the end of other recordings as well, so the id decides.
        if (event.assetId === this.assetId) {
          this.logger.info('playback has ended');
          this.ended = true;
          this.setPlaying(false);
        }
      })
      .then((handle) => (this.completeListener = handle));
    this.poll = setInterval(() => void this.refresh(), POSITION_POLL_MS);
  }

  async play(): Promise<void> {
    const from = this.pendingSeek;
    // Taken and cleared before the plug-in is awaited, so a seek made during the wait is kept for
    // the next play.
    this.pendingSeek = null;
    // A held seek, a first start or a replay after the end needs play() with a time; a plain pause
    // needs only resume(). After seekTo(42) the time is 42, and after the end without a seek it is
    // 0.
    if (from !== null || !this.started || this.ended) {
      const time = from ?? (this.ended ? 0 : this.values.currentPosition);
      if (time > 0) {
        this.logger.debug('Restoring to position ', time);
      }
      await this.plugin.play({ assetId: this.assetId, time });
    } else {
      await this.plugin.resume({ assetId: this.assetId });
    }
    this.started = true;
    this.ended = false;
    this.setPlaying(true);
  }

  pause(): void {
    // The flag drops at once, without waiting for the plug-in, so the poll also stops moving the
    // position.
    this.setPlaying(false);
    this.plugin.pause({ assetId: this.assetId }).catch((e: unknown) => this.logger.warn('onError', e));
  }

  seekTo(seconds: number): void {
    this.pendingSeek = seconds;
    this.values.setPosition(seconds);
  }

  destroy(): void {
    // The poll is stopped first so that no new query is sent for a recording about to be unloaded.
    clearInterval(this.poll);
    void this.completeListener?.remove();
    this.values.complete();
    void this.plugin
      .stop({ assetId: this.assetId })
      .catch(() => undefined)
      .then(() => this.plugin.unload({ assetId: this.assetId }))
      .catch((e: unknown) => this.logger.warn('onError', e));
  }

  private setPlaying(flag: boolean): void {
    this.playing = flag;
    this.values.setPlaying(flag);
  }

  private async refresh(): Promise<void> {
    try {
      const [{ duration }, { currentTime }] = await Promise.all([
        this.plugin.getDuration({ assetId: this.assetId }),
        this.plugin.getCurrentTime({ assetId: this.assetId }),
      ]);
      this.values.setDuration(duration);
      // While a seek is held the player still reports its old place, and publishing that would
      // pull the display back from the position the user chose.
      if (this.playing && this.pendingSeek === null) {
        this.values.setPosition(currentTime);
      }
    } catch (e) {
      // A failed query is only logged; the next poll tries again.
      this.logger.warn('onError', e);
    }
  }
}

/** Loads a recording into the phone's player; fails when its length is not known within 2 s. */
export async function getNativeAudioAsset(
  plugin: NativeAudioPlugin,
  url: string,
  logger: NullLogger,
): Promise<NativeAudioAsset> {
  nextAssetNumber += 1;
  const assetId = 'recording-' + nextAssetNumber;
  await plugin.preload({ assetId, assetPath: url, isUrl: /^[a-z]+:\/\//i.test(url), volume: 1 });
  const started = Date.now();
  let lastError = '';
  for (;;) {
    try {
      const { duration } = await plugin.getDuration({ assetId });
      // Anything below one whole second counts as not known yet: 0.4 becomes 0 and the loop goes
      // on. The asset itself receives the uncut duration.
      const whole = Math.trunc(duration);
      if (whole > 0) {
        logger.debug('Loaded media ', url, whole);
        return new NativeAudioAsset(plugin, assetId, duration, logger);
      }
    } catch (e) {
      // Kept for the timeout message, since a failing query may succeed on a later try.
      lastError = e instanceof Error ? e.message : String(e);
    }
    // Checked after the query, so at least one attempt is made however long the preload took.
    if (Date.now() - started >= DURATION_TIMEOUT_MS) {
      logger.error('No duration for ' + url + ' within ' + DURATION_TIMEOUT_MS + ' ms');
      // A failing unload is ignored, so that the caller gets the timeout error and not this one.
      await plugin.unload({ assetId }).catch(() => undefined);
      throw new Error('Timeout while trying to obtain duration of ' + url + ' - ' + lastError);
    }
    await new Promise((resolve) => setTimeout(resolve, DURATION_POLL_MS));
  }
}
