// Cards of labelled values and icon buttons for the contact and profile screens.
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { useAppSelector } from "../../core/hooks";
import { Icon, type GlyphName } from "../../platform/icons";
import { PeopleFinderLinkButton } from "./PeopleFinderLinkButton";

// A card's title comes under the person's name, which heads the screen (level 1).
export function InfoCard({ title, children }: { title?: string; children: ReactNode }) {
  const palette = useAppSelector(getAppTheme);
  return (
    <View style={[styles.card, { backgroundColor: palette.backgroundMain }]}>
      {title ? (
        <Text
          accessibilityRole="header"
          aria-level={2}
          style={[styles.title, { color: palette.textMain }]}
        >
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

type RowProps = {
  icon: GlyphName;
  label: string;
  value: string;
  onPress?: () => void;
  // The value takes the lines it needs instead of one.
  wrap?: boolean;
};

// A value with a press action is a link; without one it is plain text.
export function InfoRow({ icon, label, value, onPress, wrap }: RowProps) {
  const palette = useAppSelector(getAppTheme);
  const content = (
    <>
      <Icon name={icon} size={18} color={palette.uiText} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={[styles.label, { color: palette.textMid }]}>{label}</Text>
        <Text
          numberOfLines={wrap ? undefined : 1}
          style={[styles.value, { color: onPress ? palette.link : palette.textMain }]}
        >
          {value}
        </Text>
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${label}: ${value}`}
    >
      {content}
    </Pressable>
  );
}

type LinkProps = { icon: GlyphName; text: string; onPress: () => void };

export function InfoLink({ icon, text, onPress }: LinkProps) {
  const palette = useAppSelector(getAppTheme);
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Icon name={icon} size={18} color={palette.uiText} style={styles.icon} />
      <Text style={[styles.value, { color: palette.link }]}>{text}</Text>
    </Pressable>
  );
}

export function IconButtons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

export function CaptionedButton(props: { icon: GlyphName; caption: string; onPress: () => void }) {
  const palette = useAppSelector(getAppTheme);
  return (
    <View style={styles.captioned}>
      <PeopleFinderLinkButton
        icon={props.icon}
        onPress={props.onPress}
        label={props.caption}
        size={18}
      />
      {/* The button above is named by it: read once, as the button. */}
      <Text aria-hidden style={[styles.caption, { color: palette.textMain }]}>
        {props.caption}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  title: { fontSize: 15, fontWeight: "600", marginBottom: 4 },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 8, minHeight: 44 },
  icon: { width: 28 },
  texts: { flex: 1 },
  label: { fontSize: 12 },
  value: { fontSize: 15 },
  buttons: { flexDirection: "row", justifyContent: "space-around" },
  captioned: { alignItems: "center", paddingBottom: 4 },
  caption: { fontSize: 12 },
});
