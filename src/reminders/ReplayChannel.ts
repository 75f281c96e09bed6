/**
 * An event channel that remembers its latest item: each new listener gets that item first, then the
 * newer ones. Deliveries always come after the call that caused them has returned.
 */
export class ReplayChannel<T> {
  private readonly _listeners: ((item: T) => void)[] = [];
  private _latest: { readonly item: T } | undefined;

  add(item: T): void {
    this._latest = { item };
    for (const listener of this._listeners) deliverLater(listener, item);
  }

  listen(listener: (item: T) => void): void {
    this._listeners.push(listener);
    if (this._latest) deliverLater(listener, this._latest.item);
  }
}

/** Each delivery runs by itself, so a listener that throws leaves the others alone. */
function deliverLater<T>(listener: (item: T) => void, item: T): void {
  queueMicrotask(() => listener(item));
}
