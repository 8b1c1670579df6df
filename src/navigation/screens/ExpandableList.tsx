// A tree drawn as rows, every node collapsed at first; pressing a row with children opens it.
import { Fragment, useCallback, useState, type ReactNode } from "react";
import { View } from "react-native";

export type RowInfo<N> = {
  node: N;
  level: number;
  expanded: boolean;
  hasChildren: boolean;
  // The row's press: the list's handler, then open or close the row when it has children.
  press: () => void;
};

type Props<N> = {
  nodes: readonly N[];
  keyOf: (node: N) => string | undefined;
  childrenOf: (node: N) => readonly N[] | undefined;
  renderRow: (row: RowInfo<N>) => ReactNode;
  onPress?: (node: N) => void;
  testID?: string;
};

// Ids repeat across levels and sometimes among siblings (a category shares its first tool's id),
// so each row is keyed by its path, with a count for repeats.
function keysOf<N>(nodes: readonly N[], keyOf: (node: N) => string | undefined, parent: string) {
  const seen = new Map<string, number>();
  return nodes.map((node, i) => {
    const own = keyOf(node) ?? `#${i}`;
    const count = seen.get(own) ?? 0;
    seen.set(own, count + 1);
    return `${parent}/${own}${count ? `~${count}` : ""}`;
  });
}

export function ExpandableList<N>({
  nodes,
  keyOf,
  childrenOf,
  renderRow,
  onPress,
  testID,
}: Props<N>) {
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = useCallback(
    (key: string) =>
      setExpanded((before) => {
        const after = new Set(before);
        if (!after.delete(key)) after.add(key);
        return after;
      }),
    [],
  );

  const draw = (list: readonly N[], level: number, parent: string): ReactNode =>
    keysOf(list, keyOf, parent).map((key, i) => {
      const node = list[i];
      const children = childrenOf(node) ?? [];
      const hasChildren = children.length > 0;
      const open = hasChildren && expanded.has(key);
      const press = () => {
        onPress?.(node);
        if (hasChildren) toggle(key);
      };
      return (
        <Fragment key={key}>
          {renderRow({ node, level, expanded: open, hasChildren, press })}
          {open ? draw(children, level + 1, key) : null}
        </Fragment>
      );
    });

  return <View testID={testID}>{draw(nodes, 0, "")}</View>;
}
