// The reveal delay of the guide screen: once the guide is ready, the loading indicator stays
// for a fixed time before the guide shows.

export class RevealTimer {
  constructor(private readonly delayMs: number) {}

  /** Runs `reveal` when the delay has passed. */
  start(reveal: () => void): void {
    setTimeout(reveal, this.delayMs);
  }
}
