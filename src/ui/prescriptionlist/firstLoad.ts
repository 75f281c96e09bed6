let notePainted: () => void = () => undefined;

/**
 * Settles once the list's first load is painted, or its failure shown. Start-up work that can wait
 * goes after it, so that the list's query runs first and nothing holds up its cards.
 */
export const firstLoadPainted = new Promise<void>((resolve) => (notePainted = resolve));

export function noteFirstLoadPainted(): void {
  notePainted();
}
