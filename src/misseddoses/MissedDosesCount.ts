import { countMissedDoses } from './countMissedDoses';

/**
 * What the missed-doses notice names: the doses missed in the last day, less those it named when
 * the user dismissed it; a dose missed after that brings it back. A count overtaken by a later
 * one, or by a dismissal, shows nothing.
 */
export class MissedDosesCount {
  private dismissedAt = -Infinity;
  private counts = 0;

  constructor(private readonly show: (missed: number) => void) {}

  readonly count = async (): Promise<void> => {
    const count = ++this.counts;
    const missed = await countMissedDoses({ missedAfter: this.dismissedAt });
    if (count === this.counts) this.show(missed);
  };

  readonly dismiss = (): void => {
    this.counts += 1;
    this.dismissedAt = Date.now();
    this.show(0);
  };
}
