import type { NavigationEvents } from "../../platform/navigation/types";

/** Resolves once the toolkit reports that the client has been launched. */
export function whenLaunched(
  events: Pick<NavigationEvents, "registerAppLaunchedListener">,
): Promise<void> {
  return new Promise((resolve) => {
    events.registerAppLaunchedListener(() => resolve());
  });
}

/** The launch event first, then the restored store, then the start sequence. */
export async function startWhenReady(
  app: { start(): Promise<void> },
  events: Pick<NavigationEvents, "registerAppLaunchedListener">,
  rehydrated: Promise<void>,
): Promise<void> {
  await whenLaunched(events);
  await rehydrated;
  await app.start();
}

/** Runs `task` once the page or the JS thread has nothing else to do. */
export function whenIdle(task: () => unknown): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => unknown })
    .requestIdleCallback;
  if (idle) idle(() => void task());
  else setTimeout(() => void task(), 0);
}
