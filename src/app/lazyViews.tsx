// Views whose code loads apart from the main bundle. Once a module has arrived its views render at
// once, so a screen whose code was preloaded shows on its first visit without a Suspense reveal;
// before that a view suspends until the code is there. A module that fails to load is tried again
// on the next attempt.

import { type ComponentType, use } from 'react';
import { registerElements, type ViewElements } from '../templates/ionicSetup';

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
  let loading: Promise<M> | undefined;
  const preload = (): Promise<M> => {
    loading ??= load().then(
      (module) => {
        const { elements } = module as ViewModule;
        if (elements) registerElements(elements);
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const view = <K extends ViewName<M>>(name: K): M[K] => {
    // biome-ignore lint/correctness/noComponentHookFactories: built once per view when the registry is defined, as React's own lazy() builds its components
    function LazyView(props: object) {
      const Shown = (loaded ?? use(preload()))[name] as ComponentType<object>;
      return <Shown {...props} />;
    }
    return LazyView as M[K];
  };
  return { preload, view };
}
