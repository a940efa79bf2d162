/*
 * Plays a recording through an HTML audio element and turns the element's events into the playing,
 * position and duration values that an AudioAsset offers. The loader creates the element and waits
 * for its metadata before it builds the asset, because the duration is not known earlier. From
 * then on the element's events drive the values; a seek also sets the position directly. After
 * destroy() no event reaches the values any more.
 */
import type { NullLogger } from '../../core/logger.ts';
import { type AudioAsset, AudioAssetValues } from './audio-asset.ts';

const HAVE_METADATA = 1;

/** A recording played by an audio element of the web view (Android and the browser). */
export class DomAudioAsset implements AudioAsset {
  private readonly element: HTMLAudioElement;
  private readonly values: AudioAssetValues;
  private readonly logger: NullLogger;
  private listeners: [string, () => void][];

  readonly isPlaying$;
  readonly currentPosition$;
  readonly duration$;

  constructor(element: HTMLAudioElement, logger: NullLogger) {
    // Before the metadata has arrived the element's duration is NaN, which would become the first
    // published duration.
    if (element.readyState < HAVE_METADATA) {
      throw new Error("We don't have metada for this audioElement yet ! readyState = " + element.readyState);
    }
    this.element = element;
    this.logger = logger;
    this.values = new AudioAssetValues(element.duration);
    this.isPlaying$ = this.values.isPlaying$;
    this.currentPosition$ = this.values.currentPosition$;
    this.duration$ = this.values.duration$;
    const playing = (flag: boolean) => () => this.values.setPlaying(flag);
    // Stalling for data (waiting) counts as not playing, and the playing event sets the flag again
    // once sound resumes.
    this.listeners = [
      ['timeupdate', () => this.values.setPosition(element.currentTime)],
      ['durationchange', () => this.values.setDuration(element.duration)],
      ['play', playing(true)],
      ['playing', playing(true)],
      ['pause', playing(false)],
      ['ended', playing(false)],
      ['waiting', playing(false)],
    ];
    // The wrapped functions replace the plain ones in the field because removeEventListener needs
    // the very same function objects that were added.
    this.listeners = this.listeners.map(([name, handler]) => [
      name,
      () => {
        this.logger.trace('audio element event ' + name);
        handler();
      },
    ]);
    for (const [name, handler] of this.listeners) {
      element.addEventListener(name, handler);
    }
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): void {
    this.element.currentTime = seconds;
    // Publishes the new position at once, without waiting for the next timeupdate event.
    this.values.setPosition(seconds);
  }

  destroy(): void {
    // The element fires its pause event in a later task. By then the listeners are gone, so
    // nothing is set after complete().
    this.element.pause();
    for (const [name, handler] of this.listeners) {
      this.element.removeEventListener(name, handler);
    }
    this.values.complete();
  }
}

/** Loads a recording into a new audio element; fails when the element cannot read it. */
export function getDomAudioAsset(url: string, logger: NullLogger): Promise<DomAudioAsset> {
  return new Promise((resolve, reject) => {
    const element = new Audio();
    element.preload = 'metadata';
    // The listeners are attached before the source is set, so no event can be missed. An error
    // that comes after the metadata is only logged, as the promise has already been settled.
    element.addEventListener(
      'error',
      (event) => {
        logger.warn('Error while loading audio ', url, event);
        reject(new Error('The recording ' + url + ' could not be loaded'));
      },
      { once: true },
    );
    element.addEventListener(
      'loadedmetadata',
      () => {
        logger.debug('Loaded audio metadata of ', url);
        // An exception thrown inside an event listener would not reject the promise, so it is
        // caught and passed on by hand.
        try {
          resolve(new DomAudioAsset(element, logger));
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      },
      { once: true },
    );
    logger.debug('Loading audio ', url);
    element.src = url;
  });
}
