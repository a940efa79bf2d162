/**
 * What the home feed and the block screen derive from the engine's block and exercise records:
 * the lines of a block card, the state, icon and button of an exercise item, the pairs of the
 * block grid and how far the block screen scrolls when an item near the bottom opens.
 */

/** The fields of a block record the feed reads. */
export interface BlockState {
  isLocked: boolean;
  isCurrent: boolean;
  isStarted: boolean;
  isFinished: boolean;
}

export interface BlockCardFlags {
  notYetStarted: boolean;
  current: boolean;
  startedElsewhere: boolean;
  finished: boolean;
  locked: boolean;
}

/** Each flag on its own: a card shows the line of every flag that holds. */
export function blockCardFlags(block: BlockState): BlockCardFlags {
  return {
    notYetStarted: !block.isStarted && !block.isFinished && !block.isCurrent && !block.isLocked,
    current: block.isCurrent && !block.isFinished,
    startedElsewhere: block.isStarted && !block.isCurrent,
    finished: block.isFinished,
    locked: block.isLocked,
  };
}

/** The fields of an exercise record the feed reads. */
export interface ExerciseState {
  isLocked: boolean;
  isStarted: boolean;
  isRepeatable: boolean;
  progress: { rate: number };
}

export interface ExerciseItemState {
  locked: boolean;
  inProgress: boolean;
  finished: boolean;
  canRepeat: boolean;
  resultsOnly: boolean;
  canFavourite: boolean;
}

export function exerciseItemState(exercise: ExerciseState): ExerciseItemState {
  const locked = exercise.isLocked;
  const finished = exercise.progress.rate >= 1;
  const canRepeat = exercise.isRepeatable;
  return {
    locked,
    inProgress: exercise.isStarted,
    finished,
    canRepeat,
    resultsOnly: finished && !canRepeat,
    canFavourite: !locked && finished && canRepeat,
  };
}

export type ExerciseStatusIcon = 'checkmark-circle' | 'arrow-circle-outline' | 'lock';

export function exerciseStatusIcon(exercise: ExerciseState): ExerciseStatusIcon {
  const state = exerciseItemState(exercise);
  if (state.finished) {
    return 'checkmark-circle';
  }
  return state.inProgress || !state.locked ? 'arrow-circle-outline' : 'lock';
}

export const BUTTON_LABEL_START = 'COMPONENTS.FEED_ITEM.START';
export const BUTTON_LABEL_CONTINUE = 'COMPONENTS.FEED_ITEM.CONTINUE';
export const BUTTON_LABEL_REDO = 'COMPONENTS.FEED_ITEM.REDO';

/** The key of the item's button text for how far the latest run got. */
export function getButtonLabelStatusFromRate(rate: number): string {
  if (rate === 0) {
    return BUTTON_LABEL_START;
  }
  return rate >= 1 ? BUTTON_LABEL_REDO : BUTTON_LABEL_CONTINUE;
}

/** Elements 0 and 1, 2 and 3, …; the last pair holds one element when the count is odd. */
export function splitIntoPairs<T>(list: readonly T[]): T[][] {
  const pairs: T[][] = [];
  for (let index = 0; index < list.length; index += 2) {
    pairs.push(list.slice(index, index + 2));
  }
  return pairs;
}

/** An item opened closer than this to the bottom of the screen is scrolled into sight. */
const BOTTOM_ZONE_PX = 200;
const SCROLL_WITHOUT_EXPANDED_ABOVE_PX = 240;

export interface TapPosition {
  pageY?: number | null;
  clientY?: number | null;
}

/**
 * How far to scroll when an item opens after a tap at `tap`, or null for not at all. With an open
 * item above the tapped one, that item closes as this one opens, which already moves it up: half
 * the distance into the bottom zone is enough then.
 */
export function scrollAmountForExpansion(
  viewportHeight: number,
  tap: TapPosition,
  expandedAbove: boolean,
): number | null {
  const y = tap.pageY ? tap.pageY : (tap.clientY ?? 0);
  const distance = viewportHeight - y;
  if (distance >= BOTTOM_ZONE_PX) {
    return null;
  }
  return expandedAbove ? (BOTTOM_ZONE_PX - distance) / 2 : SCROLL_WITHOUT_EXPANDED_ABOVE_PX - distance;
}

/** An attribute-style switch: a text is on when it is "true", "on" or empty; anything else by its truth. */
export function isSwitchOn(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === '' || text === 'true' || text === 'on';
  }
  return !!value;
}
