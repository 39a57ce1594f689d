// The values of a lock's buttons: each tap moves one button on by one and wraps after its last
// value. A lock that remembers its combination keeps it in the run's view state under its key.
import { EventId, setViewState, viewState } from './StoryPage.js';

export class CodeLock {
  readonly values: number[];

  /**
   * `counts`: how many values each button has; `starts`: the first values; `memory`: the view-state
   * key of a lock that remembers its combination for the run (the first values are stored at once).
   */
  constructor(private readonly counts: readonly number[], starts: readonly number[], private readonly memory?: EventId) {
    const kept = memory === undefined ? undefined : viewState<number[]>(memory);
    this.values = counts.map((n, i) => {
      const v = Number(kept?.[i] ?? starts[i] ?? 0);
      return Number.isInteger(v) && v >= 0 && v < n ? v : (starts[i] ?? 0);
    });
    this.store();
  }

  /** Moves button i on by one; answers its new value. */
  advance(i: number): number {
    this.values[i] = (this.values[i] + 1) % this.counts[i];
    this.store();
    return this.values[i];
  }

  /** True when the buttons, in button order, show the answer. */
  reads(answer: readonly number[]): boolean {
    return answer.length === this.values.length && answer.every((v, i) => this.values[i] === v);
  }

  private store(): void { if (this.memory !== undefined) setViewState(this.memory, [...this.values]); }
}
