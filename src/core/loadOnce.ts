// A module loaded on first need, once: the load in flight is shared, a failed one (the host not
// answering) is tried again at the next call, and the module is at hand synchronously once in.
// Each caller keeps its own `import()` of a fixed path, which the bundler splits off.
export function loadOnce<T>(importer: () => Promise<T>) {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load(): Promise<T> {
      const load = (loading ??= importer().then((module) => (loaded = module)));
      load.catch(() => {
        if (loading === load) loading = undefined;
      });
      return load;
    },
    loaded: (): T | undefined => loaded,
  };
}
