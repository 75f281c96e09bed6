/** Tells when the app comes back to the foreground. */
export interface ForegroundSignal {
  /** Calls `listener` at each return from now on; yields the step that stops that. */
  onReturnToForeground(listener: () => void): () => void;
}
