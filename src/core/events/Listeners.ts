/** The listeners to one kind of event, called in the order they came. */
export class Listeners {
  private readonly listening = new Set<() => void>();

  /** Calls `listener` at each event from now on; yields the step that stops that. */
  add(listener: () => void): () => void {
    this.listening.add(listener);
    return () => void this.listening.delete(listener);
  }

  /** Calls every listener; one that stops listening on the way does not keep another from its call. */
  call(): void {
    for (const listener of [...this.listening]) listener();
  }
}
