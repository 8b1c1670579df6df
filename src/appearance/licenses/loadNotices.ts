// The notices table (about 90 KB) loads when the notices screen opens, as a bundle of its own.
export type NoticesModule = typeof import("./licenses.generated");

let loading: Promise<NoticesModule> | undefined;
let loaded: NoticesModule | undefined;

export const loadedNotices = (): NoticesModule | undefined => loaded;

export function loadNotices(): Promise<NoticesModule> {
  const load = (loading ??= import("./licenses.generated").then((module) => (loaded = module)));
  load.catch(() => {
    if (loading === load) loading = undefined;
  });
  return load;
}
