// The bell of the home screen's header, with the number of unseen messages.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { showModal } from "../../navigation/navSlice";
import { Icon } from "../../platform/icons";
import { getNewInformationalMessagesCount } from "../messagesSelectors";
import { INFORMATIONAL_MESSAGES_PAGE } from "../messagesSlice";

const ERROR = "#f5222d";

export const unseenBadgeText = (count: number) => (count > 99 ? "99+" : String(count));

export function InformationalMessagesPageButton() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const count = useAppSelector(getNewInformationalMessagesCount);
  const label = t("INFORMATIONAL_MESSAGES");
  return (
    <Pressable
      testID="informational-messages-button"
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `${label}: ${unseenBadgeText(count)}` : label}
      onPress={() => dispatch(showModal(INFORMATIONAL_MESSAGES_PAGE))}
      style={styles.button}
    >
      <Icon name="Ringer" size={25} color={palette.uiText} />
      {count > 0 ? (
        <View testID="informational-messages-badge" style={styles.badge}>
          <Text style={styles.badgeText}>{unseenBadgeText(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  badge: {
    position: "absolute",
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: ERROR,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: "#fff", fontSize: 11, fontWeight: "bold" },
});
