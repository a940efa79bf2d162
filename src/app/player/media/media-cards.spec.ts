import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { CrashReporterService } from '../../core/crash-reporter-service.ts';
import { LogLevel } from '../../core/log-level.ts';
import { LogService } from '../../core/log-service.ts';
import { AudioCard, VideoCard } from '../../program/cards.ts';
import { AudioCardComponent } from './audio-card.ts';
import { AudioProvider } from './audio-provider.ts';
import { VideoCardComponent } from './video-card.ts';
import { isPause, isResumption } from './video-rules.ts';

describe('video output rules', () => {
  // The limit of 0.1 s itself does not count: a play that close to the start is a first start, not
  // a resumption.
  it.each([
    [0, false],
    [0.1, false],
    [0.11, true],
    [12.5, true],
  ])('a play at %f s is a resumption: %s', (position, expected) => {
    expect(isResumption(position)).toBe(expected);
  });

  // Media elements also fire a pause event on reaching their end, so a pause at the full duration
  // must not count as one made by the user.
  it.each([
    [12.5, 30, true],
    [30, 30, false],
  ])('a pause at %f s of %f s is a pause: %s', (position, duration, expected) => {
    expect(isPause(position, duration)).toBe(expected);
  });
});

/**
 * The given providers come after the shared ones, and for the same token the last provider wins,
 * so a test can replace a shared service too.
 */
function configure(providers: Provider[]) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: LogService, useValue: new LogService({ levelConfig: { level: LogLevel.Error } }) },
      ...providers,
    ],
  });
}

describe('media cards', () => {
  it('a recording that cannot be loaded says so on its card and is reported, without failing the exercise', async () => {
    const logError = vi.fn(async () => undefined);
    // The load rejects as it would for a recording that is not there; the second fake catches the
    // report.
    configure([
      { provide: AudioProvider, useValue: { loadAudio: async () => Promise.reject(new Error('404')) } },
      { provide: CrashReporterService, useValue: { logError } },
    ]);
    const fixture = TestBed.createComponent(AudioCardComponent);
    fixture.componentRef.setInput(
      'card',
      AudioCard.fromJson({ id: 'a', type: 'audio', audioUrl: 'missing.mp3' }),
    );
    fixture.detectChanges();
    // A zero timeout lets the rejected load and the handlers chained to it run before the card is
    // examined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('[role="alert"]')).not.toBeNull();
    // With no recording loaded there is nothing to play, so the button must stay disabled next to
    // the alert.
    expect((host.querySelector('#btn-play') as HTMLButtonElement).disabled).toBe(true);
    // The report has to name the recording, or nobody could tell which one failed.
    expect(logError).toHaveBeenCalledWith(expect.stringContaining('missing.mp3'));
  });

  it('play pressed offline asks for the offline screen and builds no video', async () => {
    configure([]);
    const fixture = TestBed.createComponent(VideoCardComponent);
    fixture.componentRef.setInput(
      'videoCard',
      VideoCard.fromJson({ id: 'v', type: 'video', videoUrl: 'v.mp4' }),
    );
    // The observable emits false as soon as it is subscribed to, so the card knows it is offline
    // without waiting.
    fixture.componentRef.setInput('isNetworkConnected$', of(false));
    const outputs: string[] = [];
    fixture.componentInstance.onNetworkError.subscribe(() => outputs.push('network'));
    fixture.componentInstance.onVideoStarted.subscribe(() => outputs.push('started'));
    await fixture.whenStable();
    // Called directly in place of a press on the play button.
    await fixture.componentInstance.setupVideo();
    await fixture.whenStable();
    // Comparing the whole list also proves that no start was announced.
    expect(outputs).toEqual(['network']);
    expect((fixture.nativeElement as HTMLElement).querySelector('video')).toBeNull();
  });
});
