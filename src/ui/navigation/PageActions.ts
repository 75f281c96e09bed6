/**
 * The actions of one page that store, delete or navigate. While an action is under way, pressing it
 * again does nothing, so a double tap stores once and opens one page.
 */
export class PageActions {
  private readonly underWay = new Set<string>();

  /**
   * Starts `action` unless the one of this name is still under way; it is under way until its
   * result settles. A failure still reaches the caller's chain, unhandled.
   */
  run(name: string, action: () => Promise<unknown>): Promise<void> {
    if (this.underWay.has(name)) return Promise.resolve();
    this.underWay.add(name);
    return action().then(
      () => void this.underWay.delete(name),
      (error: unknown) => {
        this.underWay.delete(name);
        throw error;
      },
    );
  }
}
