import { CountdownCard } from '../program/cards.ts';
import {
  CUSTOM_EXPOSURE_DONE_GOALS_PREFIX,
  CUSTOM_EXPOSURE_GOALS_PREFIX,
  CUSTOM_EXPOSURE_ID_PLACEHOLDER,
  CUSTOM_EXPOSURE_RITUALS_PREFIX,
  CUSTOM_EXPOSURE_THOUGHTS_PREFIX,
  CUSTOM_EXPOSURE_TITLE_PLACEHOLDER,
} from '../program/known-names.ts';
import { Exercise, type CustomExposureConfig } from '../program/program.ts';
import type { JsonValue } from '../program/record-fields.ts';
import { ChecklistOption, ChecklistWidget } from '../program/widgets.ts';
import { escapeHtml, uniqueIdFromValue } from './helpers.ts';

/** An exposure exercise the user made: a situation to face and their goals. */
export interface CustomExposure {
  id: string;
  title: string;
  goals: string[];
  blockId: string;
  blockTitle: string;
  timestamp: number;
}

export const AVOID_RITUALS_GOAL = 'Avoid using rituals';
const DID_NOT_USE_RITUALS = new ChecklistOption('DID_NOT_USE_RITUALS', "Didn't use rituals");

// Keys of the template whose texts are shown as markup: the widgets' html and the feedback card's
// closing messages. The user's title is escaped there, and only there.
const MARKUP_KEYS = new Set(['html', 'completed', 'notCompleted']);

// The card generator reads double braces in rich texts as variable names; braces the user typed
// must stay text there instead of failing the exercise as an unknown variable.
const BRACE_ESCAPES: Record<string, string> = { '{': '&#123;', '}': '&#125;' };

/** User text made safe for the template's rich texts: no markup and no variables. */
function escapeForMarkup(text: string): string {
  return escapeHtml(text).replace(/[{}]/g, (brace) => BRACE_ESCAPES[brace] ?? brace);
}

function replaceLiterally(text: string, placeholder: string, value: string): string {
  return text.split(placeholder).join(value);
}

function fillPlaceholders(json: JsonValue, record: CustomExposure, inMarkup: boolean): JsonValue {
  if (typeof json === 'string') {
    const title = inMarkup ? escapeForMarkup(record.title) : record.title;
    return replaceLiterally(
      replaceLiterally(json, CUSTOM_EXPOSURE_ID_PLACEHOLDER, record.id),
      CUSTOM_EXPOSURE_TITLE_PLACEHOLDER,
      title,
    );
  }
  if (Array.isArray(json)) {
    return json.map((element) => fillPlaceholders(element, record, inMarkup));
  }
  if (json !== null && typeof json === 'object') {
    const result: { [key: string]: JsonValue } = {};
    for (const [key, value] of Object.entries(json)) {
      result[key] = fillPlaceholders(value, record, MARKUP_KEYS.has(key));
    }
    return result;
  }
  return json;
}

function optionsFrom(texts: readonly string[] | undefined): ChecklistOption[] {
  return (texts ?? []).map((text) => new ChecklistOption(uniqueIdFromValue(text), text));
}

/**
 * Builds the full exercise of a custom exposure from the program's template. It is rebuilt every
 * time the user's blocks are, so it carries no state of its own.
 */
export function mapCustomExposureToExercise(
  record: CustomExposure,
  blockConfiguration: CustomExposureConfig | undefined,
  template: Exercise,
): Exercise {
  const exercise = Exercise.fromJson(fillPlaceholders(template.toJson(), record, false));
  exercise.isCustomExposure = true;
  const goals = [...(record.goals ?? []), AVOID_RITUALS_GOAL];
  for (const card of exercise.cards) {
    if (card instanceof CountdownCard) {
      card.goals = [...goals];
    }
    for (const widget of card.widgets) {
      const id = widget.id ?? '';
      if (widget instanceof ChecklistWidget) {
        if (id.startsWith(CUSTOM_EXPOSURE_THOUGHTS_PREFIX)) {
          widget.checklistOptions = [
            ...widget.checklistOptions,
            ...optionsFrom(blockConfiguration?.thoughts),
          ];
        } else if (id.startsWith(CUSTOM_EXPOSURE_RITUALS_PREFIX)) {
          widget.checklistOptions = [...widget.checklistOptions, ...optionsFrom(blockConfiguration?.rituals)];
        } else if (id.startsWith(CUSTOM_EXPOSURE_DONE_GOALS_PREFIX)) {
          widget.checklistOptions = [
            ...widget.checklistOptions,
            ...optionsFrom(record.goals),
            DID_NOT_USE_RITUALS.deepClone(),
          ];
        }
      } else if (id.startsWith(CUSTOM_EXPOSURE_GOALS_PREFIX)) {
        (widget as { html?: string }).html =
          '<ul>' + goals.map((goal) => '<li>' + escapeForMarkup(goal) + '</li>').join('') + '</ul>';
      }
    }
  }
  return exercise;
}
