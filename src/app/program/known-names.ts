/**
 * Names that the program document and the app's code must agree on. The
 * document validator checks the document against them, and the app's code
 * imports them rather than repeating the texts.
 */
import { ICON_NAMES } from '../ui/icon/icon-names.ts';
import { ILLUSTRATIONS_FOLDER } from '../ui/illustration/illustration-folder.ts';
import { ILLUSTRATION_DOTS } from '../ui/illustration/illustration-dots.ts';

/** Glyphs of the "lum-icons" font (drawn as the class "icon-" + name). */
export const KNOWN_ICON_NAMES: readonly string[] = ICON_NAMES;

/** Illustrations with their own dot arrangement; any other name is drawn without dots. */
export const ILLUSTRATIONS_WITH_DOTS: readonly string[] = Object.keys(ILLUSTRATION_DOTS);

/** Illustrations are pictures at this folder + name + ".svg". */
export { ILLUSTRATIONS_FOLDER };

/** Variables that content texts of exercise cards may name in double braces. */
export const USER_SELECTED_BLOCKS_LIST_HTML = 'USER_SELECTED_BLOCKS_LIST_HTML';
export const KNOWN_CONTENT_VARIABLES: readonly string[] = [USER_SELECTED_BLOCKS_LIST_HTML];

/** Placeholders of the custom exposure template, replaced literally when an exposure is made. */
export const CUSTOM_EXPOSURE_ID_PLACEHOLDER = '{{CUSTOM_EXPOSURE_ID}}';
export const CUSTOM_EXPOSURE_TITLE_PLACEHOLDER = '{{CUSTOM_EXPOSURE_TITLE}}';

/** Beginnings of the template's widget ids that are filled when a custom exposure is made. */
export const CUSTOM_EXPOSURE_THOUGHTS_PREFIX = 'prepare-negative-thoughts';
export const CUSTOM_EXPOSURE_RITUALS_PREFIX = 'prepare-rituals';
export const CUSTOM_EXPOSURE_DONE_GOALS_PREFIX = 'you-made-it-goals';
export const CUSTOM_EXPOSURE_CHECKLIST_PREFIXES: readonly string[] = [
  CUSTOM_EXPOSURE_THOUGHTS_PREFIX,
  CUSTOM_EXPOSURE_RITUALS_PREFIX,
  CUSTOM_EXPOSURE_DONE_GOALS_PREFIX,
];
export const CUSTOM_EXPOSURE_GOALS_PREFIX = 'time-to-goals-static-';

/** The weekly questionnaire's safety question and the key of its first, "no risk" option. */
export const QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID = 'weekly-survey-3-thoughts-of';
export const DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER_KEY = 'I_DO_NOT_THINK_OF_SUICIDE_OR_DEATH';

/** The thoughts diary's text area for a balanced perspective on a negative thought. */
export const BALANCE_PERSPECTIVE_TEXT_AREA_ID = 'challenge-thought-balance-perspective';
/** Moods at these first positions of the diary's icon checklist count as negative. */
export const NEGATIVE_MOOD_OPTION_COUNT = 3;
