import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code comes in its own chunk (on the web build), fetched by `preloadScreens` once the first
 * screen is shown, or when the screen is first opened if that comes sooner. A screen whose code is already
 * there is drawn at once; one still loading shows nothing until it comes (see ScreenSuspense).
 */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return loaded;
      },
      (error: unknown) => {
        // Asked for again the next time the screen is opened.
        pending = undefined;
        throw error;
      },
    ));
  loaders.push(preload);
  function LazyScreen(props: P) {
    // Chosen once per mount: switching from the waiting form to the loaded one would remount the screen.
    const [Component] = useState<ComponentType<P>>(
      () => loaded ?? lazy(() => preload().then((Screen) => ({ default: Screen }))),
    );
    return <Component {...props} />;
  }
  return LazyScreen;
}

/** Fetches every lazy screen's code, one after another; a chunk that fails is asked for again when opened. */
export async function preloadScreens(): Promise<void> {
  for (const preload of loaders) await preload().catch(() => undefined);
}

/** The boundary a lazy screen waits under. */
export function ScreenSuspense({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
