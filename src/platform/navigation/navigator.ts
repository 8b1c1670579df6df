import { createEmitter } from "./events";
import type { ComponentLayout, Layout } from "./layout";
import type { Options } from "./options";
import * as ops from "./tree";
import type {
  ButtonPressedEvent,
  NavigationConstants,
  NavigationFacility,
  ScreenComponent,
  ScreenEvent,
} from "./types";

// A microtask rather than a timer, so callers under fake timers are not left waiting.
const nextTick = () => Promise.resolve();

/** The toolkit's state and operations; `NavigationHost` draws it through the host-facing members. */
export function createNavigation(platformConstants: NavigationConstants) {
  let tree: ops.NavTree = ops.emptyTree;
  let version = 0;
  let renderedVersion = 0;
  let hosts = 0;
  let launched = false;
  let waiting: { version: number; resolve: () => void }[] = [];
  const changes = createEmitter<void>();
  const launch = createEmitter<void>();
  const buttonPressed = createEmitter<ButtonPressedEvent>();
  const appeared = createEmitter<ScreenEvent>();
  const disappeared = createEmitter<ScreenEvent>();
  const components = new Map<string, ScreenComponent>();

  function whenShown(target: number): Promise<void> {
    if (hosts === 0) return nextTick();
    if (renderedVersion >= target) return Promise.resolve();
    return new Promise((resolve) => waiting.push({ version: target, resolve }));
  }

  function releaseUpTo(target: number) {
    const ready = waiting.filter((w) => w.version <= target);
    waiting = waiting.filter((w) => w.version > target);
    ready.forEach((w) => w.resolve());
  }

  async function apply(change: (t: ops.NavTree) => ops.NavTree): Promise<void> {
    const next = change(tree);
    if (next === tree) return nextTick();
    // Nothing on screen before or after (the defaults set before the first root): no frame to
    // wait for.
    const drawsNothing = !tree.root && !tree.modals.length && !next.root && !next.modals.length;
    tree = next;
    const mine = ++version;
    changes.emit();
    return drawsNothing ? nextTick() : whenShown(mine);
  }

  const facility = {
    setRoot: (layout: Layout) => apply((t) => ops.setRoot(t, layout)),
    setDefaultOptions: (options: Options) => apply((t) => ops.setDefaultOptions(t, options)),
    push: (id: string, layout: ComponentLayout) => apply((t) => ops.push(t, id, layout)),
    pop: (id: string) => apply((t) => ops.pop(t, id)),
    popTo: (screenId: string) => apply((t) => ops.popTo(t, screenId)),
    popToRoot: (id: string) => apply((t) => ops.popToRoot(t, id)),
    showModal: (layout: Layout) => apply((t) => ops.showModal(t, layout)),
    dismissModal: (id: string) => apply((t) => ops.dismissModal(t, id)),
    dismissAllModals: () => apply(ops.dismissAllModals),
    mergeOptions: (id: string, options: Options) =>
      apply((t) => ops.mergeOptionsById(t, id, options)),
    registerComponent(name: string, component: ScreenComponent) {
      components.set(name, component);
    },
    constants: async () => platformConstants,
    getConstants: () => platformConstants,
    events: () => ({
      registerAppLaunchedListener(listener: () => void) {
        if (launched) {
          void nextTick().then(listener);
          return { remove() {} };
        }
        return launch.add(listener);
      },
      registerNavigationButtonPressedListener: buttonPressed.add,
      registerComponentDidAppearListener: appeared.add,
      registerComponentDidDisappearListener: disappeared.add,
    }),
    getTree: () => tree,
  } satisfies NavigationFacility;

  // Members used by the host only.
  const host = {
    constants: platformConstants,
    subscribe: (listener: () => void) => changes.add(listener).remove,
    getVersion: () => version,
    getComponent: (name: string) => components.get(name),
    apply,
    mounted() {
      hosts += 1;
      if (!launched) {
        launched = true;
        launch.emit();
      }
    },
    unmounted() {
      hosts -= 1;
      // Nobody will draw the pending changes: do not leave callers waiting.
      if (hosts === 0) releaseUpTo(Number.POSITIVE_INFINITY);
    },
    rendered(shown: number) {
      renderedVersion = Math.max(renderedVersion, shown);
      releaseUpTo(renderedVersion);
    },
    buttonPressed: buttonPressed.emit,
    appeared: appeared.emit,
    disappeared: disappeared.emit,
  };

  return { ...facility, host };
}

export type Navigation = ReturnType<typeof createNavigation>;
