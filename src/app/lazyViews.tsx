// Views whose code loads apart from the main bundle. Once a module has arrived its views render at
// once, so a screen whose code was preloaded shows on its first visit without a Suspense reveal;
// before that a view suspends until the code is there. A module whose preload failed is loaded
// again by its first view; a view whose own load failed passes the failure to its screen's error
// boundary.

import { type ComponentType, use } from 'react';
import { registerElements, type ViewElements } from '../templates/ionicSetup';

/** The load of each lazily loaded view's module. */
const LOADS = new WeakMap<object, () => Promise<unknown>>();

/**
 * Starts loading a lazily loaded view's code, if it is one, as its screen opens: the load its
 * first render would start, begun before that render.
 */
export function startLoading(view: object): void {
  void LOADS.get(view)?.().catch(() => {});
}

/** A module loaded apart: once, and again after a failure; `loaded` gives it once it has arrived. */
export function lazyModule<M>(load: () => Promise<M>) {
  let module: M | undefined;
  let attempt: Promise<M> | undefined;
  return {
    preload(): Promise<M> {
      if (module) return Promise.resolve(module);
      attempt ??= load().then(
        (arrived) => {
          module = arrived;
          return arrived;
        },
        (error: unknown) => {
          attempt = undefined;
          throw error;
        },
      );
      return attempt;
    },
    loaded: (): M | undefined => module,
  };
}

/** A module of views; the toolkit elements it names are registered before any of its views renders. */
interface ViewModule {
  readonly elements?: ViewElements;
}

/** The names of the module's exports that are components. */
type ViewName<M> = {
  [K in keyof M]: M[K] extends ComponentType<never> ? K : never;
}[keyof M];

interface LazyViews<M> {
  /** Loads the module (once; again after a failure); resolves when its views can render at once. */
  preload(): Promise<M>;
  /** The module's view `name`, rendered from the module once it has loaded. */
  view<K extends ViewName<M>>(name: K): M[K];
}

export function lazyViews<M extends object>(load: () => Promise<M>): LazyViews<M> {
  let loaded: M | undefined;
  /** The latest load; one started by a render that failed stays failed for the renders after it. */
  let attempt: { readonly promise: Promise<M>; readonly byRender: boolean; failed: boolean } | undefined;
  const start = (byRender: boolean): Promise<M> => {
    const started = {
      byRender,
      failed: false,
      promise: load().then(
        (module) => {
          const { elements } = module as ViewModule;
          if (elements) registerElements(elements);
          loaded = module;
          return module;
        },
        (error: unknown) => {
          started.failed = true;
          throw error;
        },
      ),
    };
    attempt = started;
    return started.promise;
  };
  const preload = (): Promise<M> => {
    if (loaded) return Promise.resolve(loaded);
    return !attempt || attempt.failed ? start(false) : attempt.promise;
  };
  // a render after a failed preload tries once more; its own failure reaches the screen's boundary
  const forRender = (): Promise<M> =>
    !attempt || (attempt.failed && !attempt.byRender) ? start(true) : attempt.promise;
  const view = <K extends ViewName<M>>(name: K): M[K] => {
    // biome-ignore lint/correctness/noComponentHookFactories: built once per view when the registry is defined, as React's own lazy() builds its components
    function LazyView(props: object) {
      const Shown = (loaded ?? use(forRender()))[name] as ComponentType<object>;
      return <Shown {...props} />;
    }
    // the load at a screen's opening is its first render's own: after a render's failure it is
    // not tried again (the screen's boundary offers that)
    LOADS.set(LazyView, () => (loaded ? Promise.resolve(loaded) : forRender()));
    return LazyView as M[K];
  };
  return { preload, view };
}
