/*
 * Plays two fixture exercises in code, the longer EX_PLAY and the two-page EX_QUIET, and checks
 * the page shown, the events recorded, the navigation calls and the cards stored. All test beds of
 * one test share a database, so starting another bed acts as a restart of the app with the earlier
 * progress in place. Most tests go through the page driver; a few call the playback directly where
 * timing or a return value matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlJsEngine } from '../../core/testing/sql-js-engine.ts';
import { AnswerOption } from '../../engine/answer-option.ts';
import type { CardItem } from '../../engine/card-item.ts';
import { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import { TextAreaAnswer } from '../../engine/text-area-answer.ts';
import { ChecklistWidget } from '../../program/widgets.ts';
import { ExercisePageDriver } from './exercise-page-driver.ts';
import { FakeSlides } from './fake-slides.ts';
import { createPlayerFixture } from './testing/player-fixture.ts';
import { PLAYER_PROGRAM_ID, type PlayerTestBed, startPlayerTestBed } from './testing/player-test-bed.ts';

let database: SqlJsEngine;

beforeEach(() => {
  // A new database for each test, so no attempt or draft carries over into the next one.
  database = new SqlJsEngine();
});

/**
 * Called twice in a test, it reopens the exercise from what the first run stored; the events of
 * the returned bed start empty.
 */
async function open(exerciseId = 'EX_PLAY'): Promise<{ bed: PlayerTestBed; driver: ExercisePageDriver }> {
  const bed = await startPlayerTestBed(database, createPlayerFixture);
  const driver = new ExercisePageDriver(bed.createPlayback(exerciseId));
  await driver.init();
  return { bed, driver };
}

function checklistOf(item: CardItem | undefined, id: string): ChecklistWidget {
  const widget = item?.card.widgets.find((candidate) => candidate.id === id);
  if (!(widget instanceof ChecklistWidget)) throw new Error('no checklist ' + id);
  return widget;
}

/**
 * Replaces the earlier choice rather than adding to it, and works only while the page with the
 * fears checklist is shown. The upper-case option id ends up in the page key: "Germs" gives
 * play-per-fear/fears/GERMS.
 */
function chooseFears(driver: ExercisePageDriver, ...fears: string[]): void {
  const widget = checklistOf(driver.getCurrentCardItem(), 'fears');
  driver.setWidgetAnswersForCurrentCard(
    new ChecklistAnswer(
      widget,
      fears.map((fear) => new AnswerOption(fear.toUpperCase(), fear)),
    ),
  );
}

const names = (bed: PlayerTestBed) => bed.events.events.map((event) => event.name);

/** The saved cards of the newest attempt, as a fresh start of the app reads them from the store. */
async function storedCards(exerciseId = 'EX_PLAY'): Promise<string[]> {
  const bed = await startPlayerTestBed(database, createPlayerFixture);
  const attempt = bed.engine.getLastExerciseProgress(bed.engine.getExercise(exerciseId));
  // Keeps storing order and repeats, so a card stored twice shows up twice; without an attempt the
  // list is empty.
  return attempt?.userCardProgress.map((entry) => entry.cardIndex + ':' + entry.card.originalCardId) ?? [];
}

describe('ExercisePlayback', () => {
  it('opened for the first time records ExerciseStarted with the exercise payload only', async () => {
    const { bed, driver } = await open();
    // The whole list is compared, so any further event would fail the test. The count is 7 because
    // no fear is chosen yet; each chosen fear adds a page.
    expect(bed.events.events).toEqual([
      {
        name: 'ExerciseStarted',
        data: {
          exerciseId: 'EX_PLAY',
          exerciseTitle: 'Naming fears',
          blockTitle: 'Understanding OCD',
          blockId: 'BLOCK_A',
          totalCardsCount: 7,
          isCustomExposure: false,
        },
      },
    ]);
    expect(driver.getCurrentCardIndex()).toBe(0);
  });

  it('stores the card left on a forward move and regenerates the later cards from the new answers', async () => {
    const { driver } = await open();
    await driver.swipeToNext();
    // A page change stores the smaller of the two indexes, here min(0, 1) = 0.
    expect(await storedCards()).toEqual(['0:play-intro']);
    chooseFears(driver, 'Germs', 'Harm');
    // The fears page has a button, so a plain swipe would be refused here. Leaving it regenerates
    // from index 2, and the two fears bring the pages from 7 to 9.
    await driver.clickNext();
    expect(driver.getCurrentCardIndex()).toBe(2);
    expect(await storedCards()).toEqual(['0:play-intro', '1:play-fears']);
    const cards = driver.playback.cardItems.map((item) => item.getUniqueKey());
    expect(cards).toEqual([
      'play-intro/NO_CHECKLIST/',
      'play-fears/NO_CHECKLIST/',
      'play-worry/NO_CHECKLIST/',
      'play-per-fear/fears/GERMS',
      'play-per-fear/fears/HARM',
      'play-quiz/NO_CHECKLIST/',
      'play-mood/NO_CHECKLIST/',
      'play-section/NO_CHECKLIST/',
      'play-feedback/NO_CHECKLIST/',
    ]);
  });

  it('a forward move keeps the pages ahead that come out as they were, and replaces the others', async () => {
    const { driver } = await open();
    const shown = vi.fn();
    // Attaching reports the current items at once, so the calls are counted relative to a later
    // point and not from zero.
    driver.playback.attach({ itemsChanged: shown });
    await driver.swipeToNext();
    chooseFears(driver, 'Germs');
    await driver.clickNext();
    const before = driver.playback.cardItems;
    const told = shown.mock.calls.length;
    // Back and on again with the same answers: nothing ahead changed, so the view is not told.
    await driver.swipeToPrevious();
    await driver.clickNext();
    // Compares identity, not content: the playback must keep the very same list when regenerating
    // changes nothing.
    expect(driver.playback.cardItems).toBe(before);
    expect(shown).toHaveBeenCalledTimes(told);
    // A second fear adds its page; the pages that read the same keep their items.
    await driver.swipeToPrevious();
    chooseFears(driver, 'Germs', 'Harm');
    await driver.clickNext();
    const after = driver.playback.cardItems;
    expect(shown).toHaveBeenCalledTimes(told + 1);
    expect(after.map((item) => item.getUniqueKey()).slice(3, 6)).toEqual([
      'play-per-fear/fears/GERMS',
      'play-per-fear/fears/HARM',
      'play-quiz/NO_CHECKLIST/',
    ]);
    // With one fear the order is Germs at 3 and quiz at 4; the second fear takes index 4 and
    // pushes the quiz to 5. Germs and the quiz must be the same objects as before, while Harm must
    // be new.
    expect(after[3]).toBe(before[3]);
    expect(before).not.toContain(after[4]);
    expect(after[5]).toBe(before[4]);
  });

  it('holds the forward swipe on a card with a button until its continue button is pressed', async () => {
    const { driver } = await open();
    await driver.swipeToNext();
    await expect(driver.tryToSwipeToNextEvenThoughItShouldNotBePossible()).rejects.toThrow(
      'SwipeToNext is blocked !',
    );
    expect(driver.getCurrentCardIndex()).toBe(1);
    // The lock holds forward moves only. Settling on page 0 releases it, so the next swipe works
    // again.
    await driver.swipeToPrevious();
    expect(driver.getCurrentCardIndex()).toBe(0);
    await driver.swipeToNext();
    chooseFears(driver, 'Germs');
    await driver.clickNext();
    expect(driver.getCurrentCardIndex()).toBe(2);
  });

  it('holds the forward swipe on a quiz card', async () => {
    const { driver } = await open();
    await driver.swipeToNext();
    await driver.clickNext();
    // With no fear chosen there are no per-fear pages, so the quiz follows the worry page
    // directly, at index 3.
    await driver.swipeToNext();
    expect(driver.getCurrentCardItem()?.card.type).toBe('quiz');
    await expect(driver.tryToSwipeToNextEvenThoughItShouldNotBePossible()).rejects.toThrow(
      'SwipeToNext is blocked !',
    );
    await driver.clickNext();
    expect(driver.getCurrentCardItem()?.card.type).toBe('form');
  });

  it('a move back stores the card returned to, with its answers, and regenerates nothing', async () => {
    const { driver } = await open();
    await driver.swipeToNext();
    chooseFears(driver, 'Germs');
    await driver.clickNext();
    driver.setWidgetAnswersForCurrentCard(new TextAreaAnswer('worry', 'textarea', 'Getting ill'));
    await driver.swipeToNext();
    const germsCard = driver.getCurrentCardItem();
    driver.setWidgetAnswersForCurrentCard(new TextAreaAnswer('about-fear', 'textarea', 'At the sink'));
    await driver.swipeToPrevious();
    expect(driver.getCurrentCardIndex()).toBe(2);
    // Worry is stored twice: on the way from 2 to 3, and on the way back, since min(3, 2) is 2
    // again.
    expect((await storedCards()).slice(-2)).toEqual(['2:play-worry', '2:play-worry']);
    // Moving forward regenerates page 3, which takes over the answers of the current items. The
    // text typed there was not stored as progress, so it can only come from those items.
    await driver.swipeToNext();
    // Pages are kept by key: the per-fear card comes back with what was typed on it.
    expect(driver.getCurrentCardItem()?.getUniqueKey()).toBe(germsCard?.getUniqueKey());
    expect(driver.getCurrentCardItem()?.widgetsAnswers).toEqual([
      new TextAreaAnswer('about-fear', 'textarea', 'At the sink'),
    ]);
  });

  it('closing records ExerciseClosed with the page, leaves the attempt open and stores nothing of the page', async () => {
    const { bed, driver } = await open();
    await driver.swipeToNext();
    chooseFears(driver, 'Germs');
    await driver.clickNext();
    await driver.swipeToNext();
    await driver.closeExercise();
    // One fear makes 8 pages. The index is where the user was when closing, one past the last
    // stored card.
    expect(bed.events.events.at(-1)).toEqual({
      name: 'ExerciseClosed',
      data: expect.objectContaining({ currentCardIndex: 3, totalCardsCount: 8 }),
    });
    expect(bed.nav.calls).toEqual(['pop']);
    expect(await storedCards()).toEqual(['0:play-intro', '1:play-fears', '2:play-worry']);
    // The attempt has to stay unfinished, or the next opening would count as a redo instead of a
    // continuation.
    expect(bed.engine.getLastExerciseProgress(bed.engine.getExercise('EX_PLAY'))?.isFinished()).toBe(false);
  });

  it('leaves once when close is pressed twice, and not at all once finishing has begun', async () => {
    const { bed, driver } = await open();
    // The closing flag is set before the first await, so the second call returns at once even
    // though the first is still running.
    await Promise.all([driver.playback.close(), driver.playback.close()]);
    expect(names(bed).filter((name) => name === 'ExerciseClosed')).toHaveLength(1);
    expect(bed.nav.calls).toEqual(['pop']);

    const quiet = await open('EX_QUIET');
    await quiet.driver.swipeToNext();
    // Page 1 is the last of EX_QUIET, so continue finishes the exercise here, and the close that
    // follows is ignored.
    await quiet.driver.clickNext();
    await quiet.driver.playback.close();
    expect(names(quiet.bed)).not.toContain('ExerciseClosed');
  });

  it('resumes on the page after the last one stored, with every earlier answer restored', async () => {
    const first = await open();
    await first.driver.swipeToNext();
    chooseFears(first.driver, 'Germs', 'Harm');
    await first.driver.clickNext();
    first.driver.setWidgetAnswersForCurrentCard(new TextAreaAnswer('worry', 'textarea', 'Getting ill'));
    await first.driver.swipeToNext();
    await first.driver.closeExercise();
    const storedBefore = await storedCards();

    const { bed, driver } = await open();
    // The last stored card is 2, so the resume page is 2 + 1 = 3.
    expect(driver.getCurrentCardIndex()).toBe(3);
    expect(driver.getCurrentCardItem()?.getUniqueKey()).toBe('play-per-fear/fears/GERMS');
    expect(names(bed)).toEqual(['ExerciseContinued']);
    // The event is recorded after the move to the resume page, so its count of 9 includes the
    // pages of both fears.
    expect(bed.events.events[0]?.data).toEqual(
      expect.objectContaining({ currentCardIndex: 3, totalCardsCount: 9 }),
    );
    const items = driver.playback.cardItems;
    const fears = items[1]?.widgetsAnswers[0];
    expect(
      fears instanceof ChecklistAnswer && fears.selectedOptions.map((option) => option.displayText),
    ).toEqual(['Germs', 'Harm']);
    expect(items[2]?.widgetsAnswers).toEqual([new TextAreaAnswer('worry', 'textarea', 'Getting ill')]);
    expect(items[1]?.isDirty).toBe(true);
    // Moving to the resume page stored nothing.
    expect(await storedCards()).toEqual(storedBefore);
  });

  it('resumes an exercise left without any page change on page 0, and the first swipe stores', async () => {
    const first = await open();
    await first.driver.closeExercise();
    const { bed, driver } = await open();
    expect(driver.getCurrentCardIndex()).toBe(0);
    expect(bed.events.events).toEqual([
      { name: 'ExerciseContinued', data: expect.objectContaining({ currentCardIndex: 0 }) },
    ]);
    // With no slide to a resume page, open() clears the restoring flag itself. Left set, it would
    // make this first swipe skip its store.
    await driver.swipeToNext();
    expect(await storedCards()).toEqual(['0:play-intro']);
  });

  it('resumes on the last card when the last card was the last one stored', async () => {
    const first = await open('EX_QUIET');
    await first.driver.swipeToNext();
    await first.driver.swipeToPrevious();
    await first.driver.swipeToNext();
    // Stored: 0 (forward), 0 (back to it), 0 (forward); a move back from the end stores the last card.
    await first.driver.closeExercise();
    const bed = await startPlayerTestBed(database, createPlayerFixture);
    const exercise = bed.engine.getExercise('EX_QUIET');
    bed.engine.startExercise(exercise, bed.engine.getLastExerciseProgress(exercise));
    const last = bed.createPlayback('EX_QUIET').cardItems[1];
    if (!last) throw new Error('no last card');
    // Page changes store the smaller index, so in a two-page exercise they write index 0. The last
    // card is therefore stored straight through the engine.
    await bed.engine.saveProgressForCard(last, 1);
    await bed.engine.abandonExercise(exercise);
    const reopened = new ExercisePageDriver(bed.createPlayback('EX_QUIET'));
    await reopened.init();
    // The page after the last one does not exist, so the index is capped: min(1 + 1, 2 - 1) = 1.
    expect(reopened.getCurrentCardIndex()).toBe(1);
  });

  it('finishes on the last continue once, shows the celebration and returns when it ends', async () => {
    const { bed, driver } = await open();
    await driver.swipeToNext();
    chooseFears(driver, 'Germs');
    await driver.clickNext();
    // One fear gives 8 pages: these two swipes go from 2 to the quiz at 4, continue leads to 5,
    // and two more swipes reach the feedback at 7.
    await driver.swipeToNext(2);
    await driver.clickNext();
    await driver.swipeToNext(2);
    expect(driver.getCurrentCardItem()?.card.type).toBe('feedback');
    const playback = driver.playback;
    // Both presses find the slider at its end; the finishing flag lets only the first one through.
    await Promise.all([driver.clickNext(), driver.clickNext()]);
    expect(names(bed).filter((name) => name === 'ExerciseFinished')).toHaveLength(1);
    expect(playback.isCelebrating).toBe(true);
    expect(playback.celebrationMessage).toBe('Well done!');
    // Leaving waits for the celebration, so no navigation has happened yet.
    expect(bed.nav.calls).toEqual([]);
    await playback.onCelebrationEnd();
    expect(bed.nav.calls).toEqual(['pop']);
    expect(bed.engine.getLastExerciseProgress(bed.engine.getExercise('EX_PLAY'))?.isFinished()).toBe(true);
    // The card shown when finishing is not stored by finishing.
    expect((await storedCards()).at(-1)).toBe('6:play-section');
  });

  it('an exercise without a celebration returns at once when finished', async () => {
    const { bed, driver } = await open('EX_QUIET');
    await driver.swipeToNext();
    await driver.clickNext();
    expect(names(bed)).toEqual(['ExerciseStarted', 'ExerciseFinished']);
    expect(bed.nav.calls).toEqual(['pop']);
  });

  it('a finished exercise opened again records ExerciseRedo then ExerciseStarted and shows empty answers', async () => {
    const first = await open('EX_QUIET');
    await first.driver.swipeToNext();
    await first.driver.clickNext();
    const { bed, driver } = await open('EX_QUIET');
    // A finished attempt is not continued: a new one starts with no earlier progress, which is why
    // both events appear and the page is 0.
    expect(names(bed)).toEqual(['ExerciseRedo', 'ExerciseStarted']);
    expect(driver.getCurrentCardIndex()).toBe(0);
    expect(driver.getCurrentCardItem()?.widgetsAnswers).toEqual([]);
  });

  it('records the icon checklist choice each time its card is stored', async () => {
    const { bed, driver } = await open();
    await driver.swipeToNext();
    await driver.clickNext();
    await driver.swipeToNext();
    await driver.clickNext();
    const mood = checklistOf(driver.getCurrentCardItem(), 'mood');
    driver.setWidgetAnswersForCurrentCard(new ChecklistAnswer(mood, [new AnswerOption('SUN', 'sun')]));
    await driver.swipeToNext();
    // Both moves store the mood card at index 4: forward as min(4, 5), back as min(5, 4). That
    // makes two events for one choice.
    await driver.swipeToPrevious();
    const iconEvents = bed.events.events.filter((event) => event.name === 'ChecklistIconSelected');
    expect(iconEvents).toHaveLength(2);
    expect(iconEvents[0]?.data).toEqual({
      checklistId: 'mood',
      selectedValues: ['sun'],
      selectedIndexes: [1],
      totalOptionCount: 3,
      cardId: 'play-mood',
      exerciseId: 'EX_PLAY',
      blockId: 'BLOCK_A',
      blockTitle: 'Understanding OCD',
    });
  });

  it('records a custom item added to a checklist', async () => {
    const { bed, driver } = await open();
    await driver.swipeToNext();
    const item = driver.getCurrentCardItem();
    if (!item) throw new Error('no card');
    // Called directly, as there is no view here whose checklist control could report the new item.
    driver.playback.onCustomItemAdded(item.card, checklistOf(item, 'fears'));
    expect(bed.events.events.at(-1)).toEqual({
      name: 'ChecklistCustomItemAdded',
      data: {
        checklistId: 'fears',
        exerciseId: 'EX_PLAY',
        blockId: 'BLOCK_A',
        blockTitle: 'Understanding OCD',
        cardId: 'play-fears',
      },
    });
  });

  it('keeps what was typed on the current page after closing without a swipe, and drops it once the page is stored', async () => {
    const first = await open();
    await first.driver.swipeToNext();
    chooseFears(first.driver, 'Germs');
    await first.driver.clickNext();
    first.driver.setWidgetAnswersForCurrentCard(new TextAreaAnswer('worry', 'textarea', 'Getting ill'));
    // Closing writes the pending draft at once instead of waiting out the 600 ms typing delay.
    await first.driver.closeExercise();
    const storedBefore = await storedCards();
    expect(storedBefore).toEqual(['0:play-intro', '1:play-fears']);

    const { bed, driver } = await open();
    // Cards 0 and 1 are stored, so the resume page is 2, the very page whose text exists only as a
    // draft.
    expect(driver.getCurrentCardIndex()).toBe(2);
    expect(driver.getCurrentCardItem()?.widgetsAnswers).toEqual([
      new TextAreaAnswer('worry', 'textarea', 'Getting ill'),
    ]);
    // The draft is not progress: the stored record and the resume point are as they were.
    expect(await storedCards()).toEqual(storedBefore);
    const draftKey = 'user/' + PLAYER_PROGRAM_ID + '/drafts/exercise/EX_PLAY';
    expect(await bed.storage.get(draftKey)).not.toBeNull();

    await driver.swipeToNext();
    // The page change does not await the save of the emptied draft, so the store is polled until
    // the entry is gone.
    await vi.waitFor(async () => expect(await bed.storage.get(draftKey)).toBeNull());
    expect(await storedCards()).toEqual([...storedBefore, '2:play-worry']);
  });

  it('the labelled next control moves a reading page on and refuses a page that moves on only through its button', async () => {
    const { driver } = await open();
    expect(driver.playback.canGoPrevious()).toBe(false);
    expect(await driver.playback.goNext()).toBe(true);
    expect(driver.getCurrentCardIndex()).toBe(1);
    expect(driver.playback.canGoNext()).toBe(false);
    // Where a swipe rejects, the labelled control answers false and stays on the page.
    expect(await driver.playback.goNext()).toBe(false);
    expect(driver.getCurrentCardIndex()).toBe(1);
    expect(await driver.playback.goPrevious()).toBe(true);
    expect(driver.getCurrentCardIndex()).toBe(0);
  });

  it('a swipe made while the screen is still coming in waits for the attempt to start, then stores', async () => {
    const bed = await startPlayerTestBed(database, createPlayerFixture);
    const playback = bed.createPlayback('EX_PLAY');
    // Set up by hand because the driver's init also awaits open(), which leaves no moment for an
    // earlier swipe.
    const slides = new FakeSlides(playback, playback.logger);
    playback.useSlides(slides);
    // Not awaited yet: the swipe waits for the attempt to start, which open() brings about, so
    // awaiting it here would hang.
    const early = slides.slideNext();
    await playback.open();
    await early;
    expect(slides.getActiveIndex()).toBe(1);
    expect(await storedCards()).toEqual(['0:play-intro']);
  });
});
