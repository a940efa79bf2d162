import { AnswerOption } from '../../engine/answer-option.ts';
import type { ChecklistOption } from '../../program/widgets.ts';

/** The answer for a radio's value; a value that names no option is a fault of the program. */
export function findOption(options: readonly ChecklistOption[], value: string): AnswerOption {
  const option = options.find((candidate) => candidate.uniqueLabel === value);
  if (!option) {
    throw new Error('Could not find option with value ' + value + ' in ' + JSON.stringify(options));
  }
  return new AnswerOption(option.uniqueLabel ?? '', option.displayValue ?? '');
}
