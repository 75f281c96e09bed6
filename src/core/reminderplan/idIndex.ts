/**
 * Finds items of a list by id without a map of them all, which for a plan's hundreds of thousands of
 * reminders costs more than the plan: ids asked in ascending order, as a plan's are, walk the list
 * once, and any other id is found by halving. A list not in id order is ordered once, by position.
 */
const STEPS_BEFORE_HALVING = 8;

export class IdIndex {
  /** Positions in id order, when the list itself is not; of equal ids the earlier first. */
  private readonly _order: readonly number[] | undefined;
  /** Where the last search ended: the first position in id order beyond the id asked. */
  private _next = 0;

  constructor(private readonly _items: readonly { readonly id: number }[]) {
    this._order = isInIdOrder(_items)
      ? undefined
      : _items.map((_, position) => position).sort((a, b) => this._idAt(a) - this._idAt(b) || a - b);
  }

  /** The position in the list of the last item with this id; -1 when none has it. */
  positionOf(id: number): number {
    const count = this._items.length;
    let low = 0;
    let high = count;
    if (this._next === 0 || this._idInOrder(this._next - 1) <= id) {
      // A few steps on cover an ascending walk; a longer way is halved.
      low = this._next;
      let steps = 0;
      while (low < count && this._idInOrder(low) <= id && steps < STEPS_BEFORE_HALVING) {
        low++;
        steps++;
      }
      if (steps < STEPS_BEFORE_HALVING) high = low;
    } else {
      high = this._next - 1;
    }
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this._idInOrder(middle) <= id) low = middle + 1;
      else high = middle;
    }
    this._next = low;
    if (low === 0 || this._idInOrder(low - 1) !== id) return -1;
    return this._order ? (this._order[low - 1] as number) : low - 1;
  }

  private _idAt(position: number): number {
    return (this._items[position] as { id: number }).id;
  }

  private _idInOrder(rank: number): number {
    return this._idAt(this._order ? (this._order[rank] as number) : rank);
  }
}

function isInIdOrder(items: readonly { readonly id: number }[]): boolean {
  for (let position = 1; position < items.length; position++) {
    if ((items[position - 1] as { id: number }).id > (items[position] as { id: number }).id) return false;
  }
  return true;
}
