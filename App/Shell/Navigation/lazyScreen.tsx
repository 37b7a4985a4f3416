import { Component, Suspense, lazy, useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** How long a screen whose code failed to arrive (a dropped connection) waits before asking again. */
export const LOAD_RETRY_MS = 2000;

type ScreenModule<P> = { readonly default: ComponentType<P> };

/** A screen whose code is fetched when it is first shown (or preloaded), not with the app's start. */
type LazyScreen<P> = ComponentType<P> & {
  /** Starts fetching the screen's code now; resolves once it is there. */
  preload(): Promise<void>;
};

/**
 * Wraps a dynamic `import()` of a screen module so that its code, and everything only it imports,
 * is split off the start bundle. Until the code is there the screen shows an empty view of its
 * own size; a failed fetch is tried again after `LOAD_RETRY_MS` instead of taking the app down.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let pending: Promise<ScreenModule<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  // A rejected fetch is forgotten, so the next attempt fetches again.
  const fetchOnce = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw new ScreenLoadError(error);
      },
    );
    return pending;
  };
  let Loaded = lazy(fetchOnce);

  function LazyScreenView(props: P) {
    // Code that is already here is drawn at once, without a quiet frame; chosen once per showing,
    // so the screen is never swapped for another instance of itself.
    const [Ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const retry = useCallback(() => {
      // React keeps a lazy component's failure for good; a fresh one fetches again.
      Loaded = lazy(fetchOnce);
      setAttempt((n) => n + 1);
    }, []);
    if (Ready !== undefined) return <Ready {...props} />;
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<QuietFallback />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  LazyScreenView.displayName = 'LazyScreen';
  return Object.assign(LazyScreenView, { preload: () => fetchOnce().then(() => undefined) });
}

/** The screen's code did not arrive; carries the loader's own error as its cause. */
class ScreenLoadError extends Error {
  readonly code = 'SCREEN_LOAD_FAILED';
  constructor(cause: unknown) {
    super('the screen could not be loaded', { cause });
    this.name = 'ScreenLoadError';
  }
}

function QuietFallback() {
  return <View style={styles.fill} testID="lazy-screen-fallback" />;
}

function RetryLater({ onRetry }: { readonly onRetry: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onRetry, LOAD_RETRY_MS);
    return () => clearTimeout(timer);
  }, [onRetry]);
  return <QuietFallback />;
}

interface BoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** Catches a failed fetch of the screen's code; any other error goes on to the boundaries above. */
class LoadFailureBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof ScreenLoadError) return <RetryLater onRetry={this.props.onRetry} />;
    throw error;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
