/** One time of day at which a dose is due. */
export class DoseTime {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  equals(other: DoseTime): boolean {
    return this.hour === other.hour && this.minute === other.minute;
  }
}

/** An entry of a medicine's times of dose: a time, or a slot not filled yet. */
export type DoseTimeEntry = DoseTime | undefined;
