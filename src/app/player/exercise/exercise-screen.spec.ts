/*
 * Runs the exercise screen in a test bed and checks what it draws and what it passes to the
 * playback. One test covers a route without an id, the other a whole visit: render, enter,
 * hardware back, destroy. The bed is rebuilt before each test and holds the back-button handlers,
 * events and navigation calls that the assertions read.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { SqlJsEngine } from '../../core/testing/sql-js-engine.ts';
import { ExerciseScreen } from './exercise-screen.ts';
import { FakeSlides } from './fake-slides.ts';
import { createPlayerFixture } from './testing/player-fixture.ts';
import { type PlayerTestBed, startPlayerTestBed } from './testing/player-test-bed.ts';

let bed: PlayerTestBed;

beforeEach(async () => {
  bed = await startPlayerTestBed(
    new SqlJsEngine(),
    createPlayerFixture,
    [provideTranslateService({ lang: 'en' })],
    () =>
      // The screen's own modal controller needs Ionic's overlay host, which these tests do not open.
      TestBed.overrideComponent(ExerciseScreen, {
        set: { providers: [{ provide: ModalController, useValue: {} }] },
      }),
  );
});

describe('ExerciseScreen', () => {
  it('fails without an exercise id in the route', () => {
    bed.routeTo('');
    // The check sits in the screen's constructor, so creating the component already throws and no
    // render is needed.
    expect(() => TestBed.createComponent(ExerciseScreen)).toThrow(
      "Missing param 'exerciseId' in activated route",
    );
  });

  it('shows the playback: its pages, the title, and the hardware back button closes it until the screen goes', async () => {
    bed.routeTo('EX_QUIET');
    const fixture = TestBed.createComponent(ExerciseScreen);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('.exercise-title')?.textContent).toContain(
      fixture.componentInstance.exercise.title,
    );
    expect(host.querySelectorAll('.swiper-slide')).toHaveLength(
      fixture.componentInstance.playback.cardItemsCount,
    );
    expect(bed.backButton.handlers.map((entry) => entry.priority)).toEqual([9999]);

    // The slider of a view-less run stands in for Swiper, which needs a real layout.
    const playback = fixture.componentInstance.playback;
    // The playback needs its slides before ionViewDidEnter opens it, so this order matters.
    playback.useSlides(new FakeSlides(playback, playback.logger));
    await fixture.componentInstance.ionViewDidEnter();
    // Runs the handler that the screen registered in ngOnInit, which returns the promise of the
    // playback's close and can be awaited.
    await bed.backButton.handlers[0]?.handler();
    expect(bed.events.events.map((event) => event.name)).toEqual(['ExerciseStarted', 'ExerciseClosed']);
    // The pop stands alone here: navigateBack turns to the home feed when pop yields false.
    expect(bed.nav.calls).toEqual(['pop']);

    fixture.destroy();
    // Destroying the fixture runs ngOnDestroy, which must unsubscribe the back button.
    expect(bed.backButton.handlers).toEqual([]);
  });
});
