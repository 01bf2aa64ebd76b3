// The navigator: which screen shows, the history behind it, back, and the address. Every visit
// builds the screen anew; opening the screen already shown changes nothing.

import { addressOf, type Params, resolveAddress, routeOf, type StateName } from '../core/screenTable';
import type { AddressBar } from '../platform/platform';

/** Hooks a screen's controller may have: the navigator calls them when its screen shows and goes. */
export interface ScreenController {
  enter?(): void;
  leave?(): void;
}

/** What the navigator builds for each visit; it is told when the visit begins and ends. */
export interface Screen {
  enter(): void;
  leave(): void;
}

export interface Visit<S extends Screen = Screen> {
  readonly state: StateName;
  readonly params: Params;
  /** Unique to this visit: the view is rendered under it. */
  readonly key: number;
  /** Undefined where the factory builds nothing for the screen (tests of the routing alone). */
  readonly screen: S | undefined;
}

export type ScreenFactory<S extends Screen> = (state: StateName, params: Params) => S | undefined;

function sameParams(a: Params, b: Params): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (a[k] !== b[k]) return false;
  return true;
}

/** What the screens' controllers and the shell ask of the navigator. */
export interface Navigator {
  readonly current: Visit | undefined;
  readonly depth: number;
  subscribe(listener: (visit: Visit, previous: Visit | undefined) => void): () => void;
  go(state: StateName, params?: Params): void;
  openAddress(address: string): boolean;
  back(): boolean;
  reopen(): void;
  clearHistory(): void;
  blockBackKey(onBackKey?: () => void): () => void;
}

/** `S` is what each visit shows: the app's screens pair a controller with its view. */
export class ScreenNavigator<S extends Screen = Screen> implements Navigator {
  private history: Array<{ state: StateName; params: Params }> = [];
  private visit: Visit<S> | undefined;
  private nextKey = 1;
  private listeners = new Set<(visit: Visit<S>, previous: Visit<S> | undefined) => void>();
  /** The blocks in the order they were taken; the latest one's handler takes the back key. */
  private backBlocks: Array<{ onBackKey: (() => void) | undefined }> = [];
  private factory: ScreenFactory<S> = () => undefined;

  constructor(private readonly address: AddressBar) {
    address.onAddress((a) => this.openAddress(a));
    address.onBackKey(() => this.backKey());
  }

  /** Set once at boot, when the screens can be built. */
  setFactory(factory: ScreenFactory<S>): void {
    this.factory = factory;
  }

  get current(): Visit<S> | undefined {
    return this.visit;
  }

  /** How many screens the back button can return through. */
  get depth(): number {
    return this.history.length;
  }

  subscribe(listener: (visit: Visit<S>, previous: Visit<S> | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  go(state: StateName, params: Params = {}): void {
    const current = this.visit;
    if (current && current.state === state && sameParams(current.params, params)) return;
    if (!routeOf(state)) return;
    this.history.push({ state, params });
    this.show(state, params);
  }

  /** Opens the screen an address names; an address that matches none leads nowhere. */
  openAddress(address: string): boolean {
    const target = resolveAddress(address);
    if (!target) {
      if (this.visit) this.address.show(addressOf(this.visit.state, this.visit.params));
      return false;
    }
    this.go(target.state, target.params);
    return true;
  }

  /** Answers whether there was an earlier screen to go back to. */
  back(): boolean {
    if (this.history.length < 2) return false;
    this.history.pop();
    const previous = this.history[this.history.length - 1];
    if (previous) this.show(previous.state, previous.params);
    return true;
  }

  /** Builds the current screen anew (a new controller and view), its history unchanged. */
  reopen(): void {
    if (this.visit) this.show(this.visit.state, this.visit.params);
  }

  /** No back step leads from the current screen to an earlier one. */
  clearHistory(): void {
    this.history = this.history.slice(-1);
  }

  /**
   * Until the returned function is called, the device back key no longer steps back: it calls
   * `onBackKey` (a popup's cancelling button), or does nothing without one. The latest block wins.
   */
  blockBackKey(onBackKey?: () => void): () => void {
    const block = { onBackKey };
    this.backBlocks.push(block);
    return () => {
      this.backBlocks = this.backBlocks.filter((b) => b !== block);
    };
  }

  private backKey(): boolean {
    const block = this.backBlocks[this.backBlocks.length - 1];
    if (!block) return this.back();
    block.onBackKey?.();
    return true;
  }

  private show(state: StateName, params: Params): void {
    const previous = this.visit;
    const screen = this.factory(state, params);
    const visit: Visit<S> = { state, params, key: this.nextKey++, screen };
    this.visit = visit;
    this.address.show(addressOf(state, params));
    previous?.screen?.leave();
    for (const l of [...this.listeners]) l(visit, previous);
    screen?.enter();
  }
}
