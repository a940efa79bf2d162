/** A share of work done; 0 of 0 gives a rate that is not a number, which passes no threshold. */
export class ProgressRate {
  readonly current: number;
  readonly total: number;
  readonly rate: number;

  constructor(current: number, total: number) {
    this.current = current;
    this.total = total;
    this.rate = current / total;
  }
}
