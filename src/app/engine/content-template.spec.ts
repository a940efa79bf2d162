/*
 * Checks the replacement of double-brace variables with a real ProgramVariableValues fed from a
 * list of titles. Covered are the blanks allowed around a name, repeated names, text that is no
 * variable, and the error for an unknown name.
 */
import { describe, expect, it, vi } from 'vitest';
import { NullLogger } from '../core/logger.ts';
import { ContentTemplate, ProgramVariableValues } from './content-template.ts';

function template(titles: string[] = ['Exposure', 'Checking'], logger = new NullLogger()): ContentTemplate {
  return new ContentTemplate(new ProgramVariableValues(() => titles.map((title) => ({ title }))), logger);
}

describe('ContentTemplate', () => {
  // The last row stays unchanged because the pattern needs a name, and a name may not contain
  // blanks.
  it.each([
    ['Blocks {{ USER_SELECTED_BLOCKS_LIST_HTML }}', 'Blocks <li>Exposure</li><li>Checking</li>'],
    [
      '{{USER_SELECTED_BLOCKS_LIST_HTML}}|{{ USER_SELECTED_BLOCKS_LIST_HTML }}',
      '<li>Exposure</li><li>Checking</li>|<li>Exposure</li><li>Checking</li>',
    ],
    ['no variable', 'no variable'],
    ['{{   }} and {{two words}}', '{{   }} and {{two words}}'],
  ])('replaceVariables(%j)', (text, expected) => {
    expect(template().replaceVariables(text)).toBe(expected);
  });

  it('keeps dollar signs in values literal', () => {
    // In a plain replacement string "$&" would insert the matched text and "$$" a single dollar
    // sign, so this title shows whether values are inserted untouched.
    expect(template(['$& $1 $$']).replaceVariables('{{USER_SELECTED_BLOCKS_LIST_HTML}}')).toBe(
      '<li>$& $1 $$</li>',
    );
  });

  it('lists referenced names in order, repeats included', () => {
    expect(template().getReferencedVariableNames('{{A}} {{ B }} {{A}} {{c d}}')).toEqual(['A', 'B', 'A']);
  });

  it('wraps the failure of an unknown variable and logs it', () => {
    const logger = new NullLogger();
    // The spy watches the same logger instance that is handed to the template below.
    const error = vi.spyOn(logger, 'error');
    expect(() => template([], logger).replaceVariables('x {{UNKNOWN}}')).toThrow(
      'An error occurred while trying to retrieve value for variable "UNKNOWN" : Unsupported variable "UNKNOWN"',
    );
    expect(error).toHaveBeenCalledWith(
      'Error while retrieving value for variableName "UNKNOWN"',
      expect.any(Error),
    );
  });
});
