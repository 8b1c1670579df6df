// A component whose code loads on first need: drawn at once when the code is in already (loaded
// elsewhere), else behind a Suspense boundary showing `fallback` until it arrives.
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useReducer,
  type ComponentType,
  type ReactNode,
} from "react";

// A code load that failed (offline, the host not answering) is tried again this much later.
export const LAZY_RETRY_MS = 2500;

const RetryContext = createContext<() => void>(() => undefined);

export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  loaded: () => ComponentType<Props> | undefined,
  fallback: ReactNode,
): ComponentType<Props> {
  // React keeps a lazy component's failure for good and throws it at every draw, which would
  // blank the screen: a failed load shows the fallback instead and a fresh lazy tries again.
  // Each failure gets its own component, since React keeps a drawn one whose type is the same.
  const retryAfterFailure = () =>
    function Retry() {
      const retry = useContext(RetryContext);
      useEffect(() => {
        const timer = setTimeout(retry, LAZY_RETRY_MS);
        return () => clearTimeout(timer);
      }, [retry]);
      return <>{fallback}</>;
    };
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        () => {
          Lazy = make();
          return { default: retryAfterFailure() as ComponentType<Props> };
        },
      ),
    );
  let Lazy = make();
  return function LazyComponent(props: Props) {
    const [, retry] = useReducer((n: number) => n + 1, 0);
    // Module-level components: the same one at every draw.
    const Ready = loaded();
    if (Ready) return <Ready {...props} />;
    return (
      <RetryContext.Provider value={retry}>
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  };
}
