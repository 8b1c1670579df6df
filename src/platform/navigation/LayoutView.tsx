/*
 * Merges a node's options into the inherited ones and hands the result to the view for the node's
 * kind. BottomTabsView draws its tabs through LayoutView again, so the two modules import each
 * other and options gather on the way down the tree.
 */
import type { LayoutNode } from "./layout";
import { mergeOptions, type Options } from "./options";
import { BottomTabsView } from "./BottomTabsView";
import { ScreenView } from "./ScreenView";
import { SideMenuView } from "./SideMenuView";
import { StackView } from "./StackView";

type Props = { node: LayoutNode; inherited: Options };

/** Draws one layout; `inherited` holds the defaults and every ancestor's options. */
export function LayoutView({ node, inherited }: Props) {
  const options = mergeOptions(inherited, node.options);
  switch (node.kind) {
    case "component":
      // A screen gets just the background colour from the merged options; the containers below get
      // them whole.
      return (
        <ScreenView
          name={node.name}
          componentId={node.id}
          passProps={node.passProps}
          backgroundColor={options.layout?.backgroundColor}
        />
      );
    case "stack":
      return <StackView node={node} options={options} />;
    case "bottomTabs":
      return <BottomTabsView node={node} options={options} />;
    case "sideMenu":
      return <SideMenuView node={node} options={options} />;
  }
}
