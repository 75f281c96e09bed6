/** Tells when the app comes back to the foreground. */
export interface ForegroundSignal {
  onReturnToForeground(listener: () => void): void;
}
