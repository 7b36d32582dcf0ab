import React from 'react';

/** What a screen table hands over: the component, or a promise of it from a module loaded apart. */
export type ComponentLoader<P = any> = () => React.ComponentType<P> | Promise<React.ComponentType<P>>;

export interface LazyScreen<P = any> {
  /** The screen's component, for a navigator's `getComponent`: the same one every time. */
  (): React.ComponentType<P>;
  /** Starts loading the module (at most once) and resolves with the component. */
  preload(): Promise<React.ComponentType<P>>;
}

/**
 * A screen whose module runs the first time it is drawn rather than at start. On the web build a
 * module reached through `import()` comes in a bundle of its own, fetched then; on the phone it is
 * in the one bundle and only its running waits. A screen asked for before its module has come
 * draws nothing until it has; one whose module is already there is handed out as it is.
 */
export function lazyScreen<P = any>(load: ComponentLoader<P>): LazyScreen<P> {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;
  let handedOut: React.ComponentType<P> | undefined;

  const preload = (): Promise<React.ComponentType<P>> => {
    if (!pending) {
      let result: React.ComponentType<P> | Promise<React.ComponentType<P>>;
      try {
        result = load();
      } catch (error) {
        return Promise.reject(error);
      }
      if (result instanceof Promise) {
        pending = result.then((component) => (loaded = component));
        // A failed load may be tried again at the next draw.
        pending.catch(() => (pending = undefined));
      } else {
        loaded = result;
        pending = Promise.resolve(result);
      }
    }
    return pending;
  };

  const get = (() => {
    if (handedOut) return handedOut;
    if (!loaded) void preload().catch(() => undefined);
    if (loaded) return (handedOut = loaded);
    // Still on its way: a stand-in that waits for it, kept for good so the screen never remounts.
    const Lazy = React.lazy(() => preload().then((component) => ({ default: component })));
    function LazyScreenFrame(props: P & React.JSX.IntrinsicAttributes): React.JSX.Element {
      return React.createElement(React.Suspense, { fallback: null }, React.createElement(Lazy as React.ComponentType<any>, props));
    }
    return (handedOut = LazyScreenFrame as React.ComponentType<P>);
  }) as LazyScreen<P>;
  get.preload = preload;
  return get;
}

