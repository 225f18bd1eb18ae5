import { type ComponentType, type LazyExoticComponent, lazy } from "react";

export interface LazyView<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the view's code ahead of its first visit. */
  preload(): Promise<unknown>;
}

/**
 * A view whose code loads apart from the first start. Once loaded it renders at once, without a
 * pass through the loading state (React holds a revealed fallback back for a moment, which a
 * preloaded view never needs). A failed load is tried again on the next render.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        Lazy = makeLazy();
        throw error;
      },
    );
    return pending;
  };
  const makeLazy = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => ({ default: await preload() }));
  let Lazy = makeLazy();

  // biome-ignore lint/correctness/noComponentHookFactories: made once per view at module level, like lazy()
  function View(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    const Pending = Lazy as unknown as ComponentType<P>;
    return <Pending {...props} />;
  }
  return Object.assign(View, { preload });
}

/** Fetches the views' code once the first view is on screen and the window is idle. */
export function preloadWhenIdle(views: ReadonlyArray<LazyView<never>>): () => void {
  const run = () => {
    for (const view of views) view.preload().catch(() => {});
  };
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 500);
  return () => clearTimeout(id);
}
