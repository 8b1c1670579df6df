import type { Options, Props } from "./options";

// Layouts as callers describe them.
export type ComponentLayout = {
  component: { name: string; id?: string; passProps?: Props; options?: Options };
};
export type StackLayout = {
  stack: { id?: string; children: ComponentLayout[]; options?: Options };
};
export type BottomTabsLayout = {
  bottomTabs: { id?: string; children: Layout[]; options?: Options };
};
export type SideMenuLayout = {
  sideMenu: { id?: string; center: Layout; left?: Layout; right?: Layout; options?: Options };
};
export type Layout = ComponentLayout | StackLayout | BottomTabsLayout | SideMenuLayout;

// The tree as the toolkit holds it. `key` is unique per node; `id` is the caller's name for it.
type NodeBase = { key: string; id?: string; options: Options };
export type ScreenNode = NodeBase & {
  kind: "component";
  id: string;
  name: string;
  passProps: Props;
};
export type StackNode = NodeBase & { kind: "stack"; children: ScreenNode[] };
export type BottomTabsNode = NodeBase & { kind: "bottomTabs"; children: LayoutNode[] };
export type SideMenuNode = NodeBase & {
  kind: "sideMenu";
  center: LayoutNode;
  left?: LayoutNode;
  right?: LayoutNode;
};
export type LayoutNode = ScreenNode | StackNode | BottomTabsNode | SideMenuNode;

let counter = 0;
const nextKey = () => `n${++counter}`;

export function buildScreen(layout: ComponentLayout): ScreenNode {
  const { name, id, passProps, options } = layout.component;
  const key = nextKey();
  // Screens without an id still need one: it is the componentId they receive.
  return {
    kind: "component",
    key,
    id: id ?? `Component${key}`,
    name,
    passProps: passProps ?? {},
    options: options ?? {},
  };
}

export function buildNode(layout: Layout): LayoutNode {
  if ("component" in layout) return buildScreen(layout);
  if ("stack" in layout) {
    const { id, children, options } = layout.stack;
    if (children.length === 0) throw new Error("A stack needs at least one screen");
    return {
      kind: "stack",
      key: nextKey(),
      id,
      options: options ?? {},
      children: children.map(buildScreen),
    };
  }
  if ("bottomTabs" in layout) {
    const { id, children, options } = layout.bottomTabs;
    if (children.length === 0) throw new Error("Bottom tabs need at least one tab");
    return {
      kind: "bottomTabs",
      key: nextKey(),
      id,
      options: options ?? {},
      children: children.map(buildNode),
    };
  }
  if ("sideMenu" in layout) {
    const { id, center, left, right, options } = layout.sideMenu;
    return {
      kind: "sideMenu",
      key: nextKey(),
      id,
      options: options ?? {},
      center: buildNode(center),
      left: left ? buildNode(left) : undefined,
      right: right ? buildNode(right) : undefined,
    };
  }
  throw new Error("Unknown layout kind");
}

export function childrenOf(node: LayoutNode): LayoutNode[] {
  switch (node.kind) {
    case "component":
      return [];
    case "stack":
    case "bottomTabs":
      return node.children;
    case "sideMenu":
      return [node.center, node.left, node.right].filter((n): n is LayoutNode => n !== undefined);
  }
}
