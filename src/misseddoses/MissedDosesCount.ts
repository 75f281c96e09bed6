import { storedSettings } from '../settings/settingsStore';
import { countMissedDoses } from './countMissedDoses';

/**
 * What the missed-doses notice names: the doses missed in the last day, less those it named when
 * the user dismissed it; a dose missed after that brings it back. A count overtaken by a later
 * one, or by a dismissal, shows nothing; nor does the notice while the settings turn it off.
 */
export class MissedDosesCount {
  private dismissedAt = -Infinity;
  // The moment of the count on show: a dose missed since then was not named, though the page stayed open.
  private shownAt = -Infinity;
  private counts = 0;

  constructor(private readonly show: (missed: number) => void) {}

  readonly count = async (): Promise<void> => {
    const count = ++this.counts;
    const now = Date.now();
    const { missedDosesNotice } = await storedSettings();
    const missed = missedDosesNotice ? await countMissedDoses({ now, missedAfter: this.dismissedAt }) : 0;
    if (count !== this.counts) return;
    this.shownAt = now;
    this.show(missed);
  };

  readonly dismiss = (): void => {
    this.counts += 1;
    this.dismissedAt = this.shownAt;
    this.show(0);
  };
}
