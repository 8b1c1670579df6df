// A component whose code loads on first need: drawn at once when the code is in already (loaded
// elsewhere), else behind a Suspense boundary showing `fallback` until it arrives.
import { lazy, Suspense, type ComponentType, type ReactNode } from "react";

export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  loaded: () => ComponentType<Props> | undefined,
  fallback: ReactNode,
): ComponentType<Props> {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  return function LazyComponent(props: Props) {
    // Module-level components: the same one at every draw.
    const Ready = loaded();
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
