import type { BottomTabsNode, LayoutNode, ScreenNode, SideMenuNode, StackNode } from "./layout";
import { mergeOptions, type Options } from "./options";
import { findPath, type NavTree } from "./tree";

/** Options in force for the layout with this id: defaults, then every ancestor, then its own. */
export function getEffectiveOptions(tree: NavTree, id: string): Options | null {
  const path = findPath(tree, (n) => n.id === id);
  return path ? mergeOptions(tree.defaults, ...path.map((n) => n.options)) : null;
}

export function currentTabIndex(node: BottomTabsNode): number {
  const index = node.options.bottomTabs?.currentTabIndex ?? 0;
  return Math.min(Math.max(0, Math.trunc(index)), node.children.length - 1);
}

export type Side = "left" | "right";

export function isPanelOpen(node: SideMenuNode, side: Side): boolean {
  const panel = node.options.sideMenu?.[side];
  return node[side] !== undefined && panel?.enabled !== false && panel?.visible === true;
}

/** The chain of nodes from this layout down to the screen the user sees in it. */
export function visiblePath(node: LayoutNode): LayoutNode[] {
  switch (node.kind) {
    case "component":
      return [node];
    case "stack":
      return [node, node.children[node.children.length - 1]];
    case "bottomTabs":
      return [node, ...visiblePath(node.children[currentTabIndex(node)])];
    case "sideMenu":
      return [node, ...visiblePath(node.center)];
  }
}

/** The layer that takes input: the newest modal, else the root. */
export function topLayer(tree: NavTree): LayoutNode | null {
  return tree.modals[tree.modals.length - 1] ?? tree.root;
}

/** Screens on screen now, for appear and disappear events. */
export function visibleScreens(tree: NavTree): ScreenNode[] {
  const top = topLayer(tree);
  if (!top) return [];
  const screens = visiblePath(top).filter((n): n is ScreenNode => n.kind === "component");
  const menu = visiblePath(top).find((n): n is SideMenuNode => n.kind === "sideMenu");
  for (const side of ["left", "right"] as const) {
    const panel = menu?.[side];
    if (menu && panel && isPanelOpen(menu, side))
      screens.push(...visiblePath(panel).filter((n): n is ScreenNode => n.kind === "component"));
  }
  return screens;
}

/** The deepest stack the user sees in the top layer, for the back button of the device. */
export function visibleStack(tree: NavTree): StackNode | null {
  const top = topLayer(tree);
  const stacks = top ? visiblePath(top).filter((n): n is StackNode => n.kind === "stack") : [];
  return stacks[stacks.length - 1] ?? null;
}

export function openPanel(tree: NavTree): { menu: SideMenuNode; side: Side } | null {
  const menu =
    tree.root && visiblePath(tree.root).find((n): n is SideMenuNode => n.kind === "sideMenu");
  if (!menu || tree.modals.length) return null;
  const side = (["left", "right"] as const).find((s) => isPanelOpen(menu, s));
  return side ? { menu, side } : null;
}
