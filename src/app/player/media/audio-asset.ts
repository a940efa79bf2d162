/*
 * Defines what the audio card needs from a player, and a small store for implementing it. Each
 * value sits in a BehaviorSubject, so a late subscriber gets the current one at once, and repeats
 * are dropped.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

/** A loaded recording whatever plays it: the web view's audio element or the phone's player. */
export interface AudioAsset {
  readonly isPlaying$: Observable<boolean>;
  readonly currentPosition$: Observable<number>;
  readonly duration$: Observable<number>;
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  destroy(): void;
}

/** The three values of an asset, each passing on only changes. */
export class AudioAssetValues {
  private readonly playing = new BehaviorSubject(false);
  private readonly position = new BehaviorSubject(0);
  private readonly length: BehaviorSubject<number>;

  readonly isPlaying$ = this.playing.pipe(distinctUntilChanged());
  readonly currentPosition$ = this.position.pipe(distinctUntilChanged());
  readonly duration$: Observable<number>;

  constructor(duration: number) {
    this.length = new BehaviorSubject(duration);
    this.duration$ = this.length.pipe(distinctUntilChanged());
  }

  get currentPosition(): number {
    return this.position.value;
  }

  setPlaying(flag: boolean): void {
    this.playing.next(flag);
  }

  setPosition(seconds: number): void {
    // Negative numbers and NaN both fail this test, so the previous position stays.
    if (seconds >= 0) {
      this.position.next(seconds);
    }
  }

  setDuration(seconds: number): void {
    if (seconds >= 0) {
      this.length.next(seconds);
    }
  }

  complete(): void {
    // Subscribers are told of the end, and after this the set calls pass nothing on.
    this.playing.complete();
    this.position.complete();
    this.length.complete();
  }
}
