// A tiny observable state holder: the pattern every controller follows (an immutable snapshot,
// `subscribe`, and operations that replace the snapshot).

export class Observable<S> {
  private listeners = new Set<() => void>();

  constructor(private snapshot: S) {}

  get state(): S {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected update(change: Partial<S>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const l of [...this.listeners]) l();
  }
}
