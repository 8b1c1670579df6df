import {
  buildNode,
  buildScreen,
  childrenOf,
  type ComponentLayout,
  type Layout,
  type LayoutNode,
  type StackNode,
} from "./layout";
import { mergeOptions, type Options } from "./options";

export type NavTree = { root: LayoutNode | null; modals: LayoutNode[]; defaults: Options };

export const emptyTree: NavTree = { root: null, modals: [], defaults: {} };

export class NavigationError extends Error {
  override name = "NavigationError";
}

/** Path from a top layout (a modal, newest first, then the root) to the first node that matches. */
export function findPath(tree: NavTree, match: (node: LayoutNode) => boolean): LayoutNode[] | null {
  const search = (node: LayoutNode): LayoutNode[] | null => {
    if (match(node)) return [node];
    for (const child of childrenOf(node)) {
      const found = search(child);
      if (found) return [node, ...found];
    }
    return null;
  };
  for (const top of [...tree.modals].reverse()) {
    const found = search(top);
    if (found) return found;
  }
  return tree.root ? search(tree.root) : null;
}

function replaceIn(node: LayoutNode, key: string, next: LayoutNode): LayoutNode {
  if (node.key === key) return next;
  switch (node.kind) {
    case "component":
      return node;
    case "stack":
      return { ...node, children: node.children.map((c) => replaceIn(c, key, next) as typeof c) };
    case "bottomTabs":
      return { ...node, children: node.children.map((c) => replaceIn(c, key, next)) };
    case "sideMenu":
      return {
        ...node,
        center: replaceIn(node.center, key, next),
        left: node.left && replaceIn(node.left, key, next),
        right: node.right && replaceIn(node.right, key, next),
      };
  }
}

function replaceNode(tree: NavTree, key: string, next: LayoutNode): NavTree {
  return {
    ...tree,
    root: tree.root && replaceIn(tree.root, key, next),
    modals: tree.modals.map((m) => replaceIn(m, key, next)),
  };
}

/** The stack with this id, or the stack that holds the screen with this id. */
export function findStack(tree: NavTree, id: string): StackNode {
  const path = findPath(tree, (n) => n.id === id);
  if (path) {
    const node = path[path.length - 1];
    if (node.kind === "stack") return node;
    const parent = path[path.length - 2];
    if (node.kind === "component" && parent?.kind === "stack") return parent;
  }
  throw new NavigationError(`No stack holds the layout "${id}"`);
}

export function setRoot(tree: NavTree, layout: Layout): NavTree {
  return { ...tree, root: buildNode(layout), modals: [] };
}

export function setDefaultOptions(tree: NavTree, options: Options): NavTree {
  return { ...tree, defaults: mergeOptions(tree.defaults, options) };
}

export function push(tree: NavTree, id: string, layout: ComponentLayout): NavTree {
  const stack = findStack(tree, id);
  return replaceNode(tree, stack.key, {
    ...stack,
    children: [...stack.children, buildScreen(layout)],
  });
}

function truncate(tree: NavTree, stack: StackNode, length: number): NavTree {
  if (stack.children.length <= 1 || length >= stack.children.length) {
    throw new NavigationError("Nothing to pop");
  }
  return replaceNode(tree, stack.key, {
    ...stack,
    children: stack.children.slice(0, Math.max(1, length)),
  });
}

export function pop(tree: NavTree, id: string): NavTree {
  const stack = findStack(tree, id);
  return truncate(tree, stack, stack.children.length - 1);
}

export function popTo(tree: NavTree, screenId: string): NavTree {
  const stack = findStack(tree, screenId);
  return truncate(tree, stack, stack.children.findIndex((s) => s.id === screenId) + 1);
}

export function popToRoot(tree: NavTree, id: string): NavTree {
  return truncate(tree, findStack(tree, id), 1);
}

export function showModal(tree: NavTree, layout: Layout): NavTree {
  return { ...tree, modals: [...tree.modals, buildNode(layout)] };
}

/** Dismisses the modal that is, or holds, the layout with this id. */
export function dismissModal(tree: NavTree, id: string): NavTree {
  const index = tree.modals.findIndex((m) =>
    findPath({ ...emptyTree, root: m }, (n) => n.id === id),
  );
  if (index < 0) throw new NavigationError(`No modal holds the layout "${id}"`);
  return { ...tree, modals: tree.modals.filter((_, i) => i !== index) };
}

export function dismissAllModals(tree: NavTree): NavTree {
  return tree.modals.length ? { ...tree, modals: [] } : tree;
}

function mergeAt(tree: NavTree, match: (n: LayoutNode) => boolean, options: Options): NavTree {
  const path = findPath(tree, match);
  if (!path) return tree;
  const node = path[path.length - 1];
  return replaceNode(tree, node.key, { ...node, options: mergeOptions(node.options, options) });
}

// Options for a layout that is not (or no longer) shown are dropped, as the platform toolkits do.
export function mergeOptionsById(tree: NavTree, id: string, options: Options): NavTree {
  return mergeAt(tree, (n) => n.id === id, options);
}

export function mergeOptionsByKey(tree: NavTree, key: string, options: Options): NavTree {
  return mergeAt(tree, (n) => n.key === key, options);
}
