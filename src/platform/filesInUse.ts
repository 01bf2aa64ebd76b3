// Download runs of one copy of the app that have the files in use, and work that may run only
// while none has: the form of the lock that needs no browser or device support.

export class FilesInUse {
  private users = 0;
  private working = false;
  private readonly waiting: Array<() => void> = [];

  use(): Promise<() => void> {
    const take = () => {
      this.users++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        this.users--;
      };
    };
    if (!this.working) return Promise.resolve(take());
    return new Promise((resolve) => this.waiting.push(() => resolve(take())));
  }

  async whenUnused(work: () => Promise<void>): Promise<boolean> {
    if (this.users > 0 || this.working) return false;
    this.working = true;
    try {
      await work();
      return true;
    } finally {
      this.working = false;
      for (const next of this.waiting.splice(0)) next();
    }
  }
}
