/** One finding of the validator: where in the document (or which file) and what is wrong. */
export interface Problem {
  readonly severity: 'error' | 'warning';
  /** A JSON path such as `blocks[2].exercises[0].cards[3].widgets[1]`, or a file and line. */
  readonly path: string;
  readonly message: string;
}

export class ProblemList {
  readonly problems: Problem[] = [];

  error(path: string, message: string): void {
    this.problems.push({ severity: 'error', path, message });
  }

  warning(path: string, message: string): void {
    this.problems.push({ severity: 'warning', path, message });
  }

  hasErrors(): boolean {
    return this.problems.some((problem) => problem.severity === 'error');
  }
}

export function atKey(path: string, key: string): string {
  return path === '' ? key : path + '.' + key;
}

export function atIndex(path: string, index: number): string {
  return path + '[' + index + ']';
}

export function formatProblem(problem: Problem): string {
  return (
    (problem.severity === 'error' ? 'error' : 'warning') +
    ' ' +
    (problem.path || '(document)') +
    ': ' +
    problem.message
  );
}
