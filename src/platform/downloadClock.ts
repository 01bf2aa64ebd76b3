// When a file download's (or a server request's) time limit starts to run. The app asks for many
// downloads at once, so that the device's network stack always has the next one at hand, and a
// synchronisation asks for every guide at once, but that stack sends only a few to a server at
// the same time and holds the others back until a connection is free. A download held back has
// not yet had its chance, so its time limit starts only once it is among the first few of the
// downloads still under way, in the order they were asked for: each gets the same time as if no
// more than that few had been asked for at once.

/** How many downloads to one server a device's network stack has under way at once. */
const DOWNLOADS_ON_THE_WIRE = 6;

export class DownloadClock {
  /** The starts of the downloads still held back, in the order they were asked for. */
  private readonly held: Array<() => void> = [];
  private timed = 0;

  constructor(private readonly onTheWire: number = DOWNLOADS_ON_THE_WIRE) {}

  /**
   * A download begins: `start` is called when its time limit is to start running, at once or
   * once enough earlier downloads have ended. Answers what to call when it ends, however it ends
   * (more than once does nothing).
   */
  begin(start: () => void): () => void {
    let state: 'held' | 'timed' | 'ended' = 'held';
    const time = () => {
      state = 'timed';
      this.timed++;
      start();
    };
    if (this.timed < this.onTheWire) time();
    else this.held.push(time);
    return () => {
      if (state === 'held') this.held.splice(this.held.indexOf(time), 1);
      else if (state === 'timed') {
        this.timed--;
        this.held.shift()?.();
      }
      state = 'ended';
    };
  }

  /**
   * A download's time limit of `ms`, run from when the clock starts it: `timeUp` is called if the
   * download has not ended by then. Answers what to call when it ends, however it ends.
   */
  limit(ms: number, timeUp: () => void): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ended = this.begin(() => {
      timer = setTimeout(timeUp, ms);
    });
    return () => {
      clearTimeout(timer);
      ended();
    };
  }
}
