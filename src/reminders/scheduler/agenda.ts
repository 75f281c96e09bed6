/**
 * Entries waiting for their moment `at`, soonest first. A newer entry with the same id replaces the
 * older one; removed and replaced entries stay in the heap until they reach its top.
 */
export class Agenda<T extends { readonly id: number; readonly at: number }> {
  private readonly _current = new Map<number, T>();
  private _heap: T[] = [];

  add(entry: T): void {
    this._current.set(entry.id, entry);
    const heap = this._heap;
    let index = heap.push(entry) - 1;
    while (index > 0) {
      const parent = (index - 1) >> 1;
      if (!this._before(entry, heap[parent] as T)) break;
      heap[index] = heap[parent] as T;
      index = parent;
    }
    heap[index] = entry;
  }

  remove(id: number): void {
    this._current.delete(id);
  }

  clear(): void {
    this._current.clear();
    this._heap = [];
  }

  soonest(): T | undefined {
    let top = this._heap[0];
    while (top && this._current.get(top.id) !== top) {
      this._pop();
      top = this._heap[0];
    }
    return top;
  }

  /** Takes out every entry whose moment is not after `now`, soonest first. */
  takeDue(now: number): T[] {
    const due: T[] = [];
    for (let top = this.soonest(); top && top.at <= now; top = this.soonest()) {
      this._pop();
      this._current.delete(top.id);
      due.push(top);
    }
    return due;
  }

  private _before(left: T, right: T): boolean {
    return left.at < right.at || (left.at === right.at && left.id < right.id);
  }

  private _pop(): void {
    const heap = this._heap;
    const last = heap.pop();
    if (last === undefined || heap.length === 0) return;
    let index = 0;
    for (;;) {
      const left = 2 * index + 1;
      if (left >= heap.length) break;
      const right = left + 1;
      const child = right < heap.length && this._before(heap[right] as T, heap[left] as T) ? right : left;
      if (!this._before(heap[child] as T, last)) break;
      heap[index] = heap[child] as T;
      index = child;
    }
    heap[index] = last;
  }
}
