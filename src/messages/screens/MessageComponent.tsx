// One informational message, coloured by its type; its link opens through the sign-in link.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { Icon } from "../../platform/icons";
import { openWebsiteUrl, type InformationMessage } from "../messagesSlice";
import { messageLook } from "./messageLook";

export function MessageComponent({ message }: { message: InformationMessage }) {
  const dispatch = useAppDispatch();
  const palette = useAppSelector(getAppTheme);
  const t = useTranslate();
  const look = messageLook(message.Type, palette);
  return (
    <View
      testID="information-message"
      style={[styles.row, { backgroundColor: look.background }]}
      accessible={false}
    >
      <View
        testID="information-message-glyph"
        style={look.turned ? styles.turned : undefined}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Icon name={look.glyph} size={30} color={look.glyphColor} />
      </View>
      <View style={styles.texts}>
        <Text
          accessibilityRole="header"
          accessibilityLabel={
            look.kind ? [t(look.kind), message.Title].filter(Boolean).join(": ") : undefined
          }
          style={[styles.title, { color: look.textColor }]}
        >
          {message.Title}
        </Text>
        <Text style={[styles.description, { color: look.textColor }]}>{message.Description}</Text>
        {message.Link !== "" ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={message.Link}
            onPress={() => dispatch(openWebsiteUrl(message.Link))}
          >
            <Text style={[styles.link, { color: look.linkColor }]}>{message.Link}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: "100%", flexDirection: "row", alignItems: "center", padding: 15 },
  turned: { transform: [{ rotate: "180deg" }] },
  texts: { flex: 1, marginLeft: 10 },
  title: { fontSize: 18, fontWeight: "bold" },
  description: { fontSize: 16 },
  link: { fontSize: 16, marginTop: 10, textDecorationLine: "underline" },
});
