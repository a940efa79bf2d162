import type { NullLogger } from '../core/logger.ts';
import { KNOWN_CONTENT_VARIABLES, USER_SELECTED_BLOCKS_LIST_HTML } from '../program/known-names.ts';

/** Gives the value text of a named variable, or fails for a name it does not know. */
export interface VariableValueSource {
  getValue(name: string): string;
}

// "{{", optional blanks, a name without braces or blanks, optional blanks, "}}".
const VARIABLE = /\{\{\s*([^{}\s]+)\s*\}\}/g;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Replaces the named variables written in double braces in program texts. */
export class ContentTemplate {
  private readonly values: VariableValueSource;
  private readonly logger: NullLogger;

  constructor(values: VariableValueSource, logger: NullLogger) {
    this.values = values;
    this.logger = logger;
  }

  getReferencedVariableNames(text: string): string[] {
    return [...(text ?? '').matchAll(VARIABLE)].map((match) => match[1] ?? '');
  }

  replaceVariables(text: string): string {
    const names = this.getReferencedVariableNames(text);
    if (names.length === 0) {
      return text;
    }
    const values = new Map<string, string>();
    for (const name of names) {
      if (values.has(name)) continue;
      try {
        values.set(name, this.values.getValue(name));
      } catch (error) {
        this.logger.error('Error while retrieving value for variableName "' + name + '"', error);
        throw new Error(
          'An error occurred while trying to retrieve value for variable "' +
            name +
            '" : ' +
            messageOf(error),
        );
      }
    }
    // A replacer function keeps "$" in values literal.
    return text.replace(VARIABLE, (_whole, name: string) => values.get(name) ?? '');
  }
}

export interface SelectedBlockSummary {
  title?: string;
}

/** The variables the program's texts may use. */
export class ProgramVariableValues implements VariableValueSource {
  static readonly KNOWN_VARIABLES: readonly string[] = KNOWN_CONTENT_VARIABLES;

  private readonly selectedBlocks: () => readonly SelectedBlockSummary[];

  constructor(selectedBlocks: () => readonly SelectedBlockSummary[]) {
    this.selectedBlocks = selectedBlocks;
  }

  getValue(name: string): string {
    switch (name) {
      case USER_SELECTED_BLOCKS_LIST_HTML:
        // Block titles are program text, so they stay markup.
        return this.selectedBlocks()
          .map((block) => '<li>' + (block.title ?? '') + '</li>')
          .join('');
      default:
        throw new Error('Unsupported variable "' + name + '"');
    }
  }
}
