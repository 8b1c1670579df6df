// The bell of the home screen's header, with the number of unseen messages.
import { Pressable, StyleSheet } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { CountBadge } from "../../core/components/CountBadge";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { showModal } from "../../navigation/navSlice";
import { Icon } from "../../platform/icons";
import { INFORMATIONAL_MESSAGES_PAGE } from "../messagesSlice";
import { unseenCount } from "../messagesSelectors";
import { useCurrentMessages } from "./useCurrentMessages";

// A deep red: the white count read at 4.1:1 on the brighter "#f5222d".
const ERROR = "#cf1322";

export const unseenBadgeText = (count: number) => (count > 99 ? "99+" : String(count));

export function InformationalMessagesPageButton() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  // Unseen messages that have not ended.
  const count = unseenCount(useCurrentMessages());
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
        <CountBadge
          testID="informational-messages-badge"
          text={unseenBadgeText(count)}
          color={ERROR}
          textColor="#fff"
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
});
