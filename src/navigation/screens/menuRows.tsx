// The rows of the More page's lists: title on one line, indented by level, a chevron when it opens.
import type { ReactNode } from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";

import type { Palette } from "../../appearance/theme";
import { Icon, type GlyphName } from "../../platform/icons";
import type { RowInfo } from "./ExpandableList";

export const ROW_HEIGHT = 50;
const TEXT_SIZE = 22;

type MenuRowProps<N> = Omit<RowInfo<N>, "press"> & {
  // Opens or closes the row; without it and without `open` the row is a plain title.
  press?: () => void;
  title: string;
  palette: Palette;
  // Opens the row's page; a row without one is a heading whose press opens or closes it.
  open?: () => void;
  icon?: GlyphName;
  background?: string;
  testID?: string;
};

// The web's pressable leaves Enter on a link to the browser, which does nothing for an element
// that is no anchor; so the row's page opens on Enter, as a link's would. RN's types know no key
// handlers, hence the loose type.
function openOnEnter(open: () => void): Record<string, unknown> {
  if (Platform.OS !== "web") return {};
  return {
    onKeyDown: (event: { key?: string; repeat?: boolean }) => {
      if (event.key === "Enter" && !event.repeat) open();
    },
  };
}

export function MenuRow<N>({
  title,
  palette,
  open,
  icon,
  background: fixedBackground,
  level,
  expanded,
  hasChildren,
  press,
  testID,
}: MenuRowProps<N>) {
  const background = fixedBackground
    ? fixedBackground
    : expanded
      ? palette.backgroundMain
      : level === 0
        ? palette.backgroundMain1
        : palette.backgroundMain2;
  const label = (
    <View style={styles.titleBox}>
      {icon ? <Icon name={icon} size={24} color={palette.uiText} /> : null}
      <Text
        numberOfLines={1}
        allowFontScaling={false}
        style={[styles.title, { color: palette.uiText }]}
      >
        {title}
      </Text>
    </View>
  );
  const chevron: ReactNode = hasChildren ? (
    <Icon
      name={expanded ? "mdi:chevron-up" : "mdi:chevron-down"}
      size={28}
      color={palette.uiText}
    />
  ) : null;
  const rowStyle = [
    styles.row,
    { backgroundColor: background, borderBottomColor: palette.uiMid, paddingLeft: 16 + 10 * level },
  ];
  // An empty category or a heading left without rows does nothing when pressed: no control.
  if (!open && !press) {
    return (
      <View style={rowStyle} testID={testID}>
        {label}
      </View>
    );
  }
  if (!open) {
    return (
      <Pressable
        testID={testID}
        style={rowStyle}
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={hasChildren ? expanded : undefined}
      >
        {label}
        {chevron}
      </Pressable>
    );
  }
  return (
    <View style={rowStyle} testID={testID}>
      <Pressable
        style={styles.link}
        onPress={open}
        accessibilityRole="link"
        accessibilityLabel={title}
        {...openOnEnter(open)}
      >
        {label}
      </Pressable>
      {hasChildren ? (
        <Pressable
          style={styles.chevron}
          onPress={press}
          accessibilityRole="button"
          accessibilityLabel={title}
          aria-expanded={expanded}
        >
          {chevron}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    paddingRight: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titleBox: { flex: 1, flexDirection: "row", alignItems: "center", gap: 10 },
  title: { fontSize: TEXT_SIZE, flexShrink: 1 },
  link: { flex: 1, alignSelf: "stretch", justifyContent: "center" },
  chevron: { alignSelf: "stretch", justifyContent: "center", paddingLeft: 16 },
});
