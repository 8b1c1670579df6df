// The messages page, a modal: every current message in stored order, marked seen on opening.
import { useEffect, useRef } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { OfflineStatus } from "../../core/components/OfflineStatus";
import { Screen } from "../../core/components/Screen";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { dismissModals } from "../../navigation/navSlice";
import { Icon } from "../../platform/icons";
import { storeInformationMessagesSeen } from "../messagesSlice";
import { MessageComponent } from "./MessageComponent";
import { unseenCount } from "../messagesSelectors";
import { useCurrentMessages } from "./useCurrentMessages";

export function InformationalMessagesPage() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const messages = useCurrentMessages();
  const unseen = unseenCount(messages);
  const marked = useRef(false);

  // Once per opening: a message pushed while the page stays open stays unseen until next time.
  useEffect(() => {
    if (marked.current) return;
    marked.current = true;
    if (unseen > 0) dispatch(storeInformationMessagesSeen());
  }, [dispatch, unseen]);

  return (
    <Screen style={{ backgroundColor: palette.backgroundMain }}>
      <OfflineStatus />
      <FlatList
        testID="information-messages-list"
        style={{ backgroundColor: palette.backgroundMain }}
        data={messages}
        keyExtractor={(m) => String(m.Id)}
        ListHeaderComponent={
          <Text accessibilityRole="header" style={[styles.title, { color: palette.textMain }]}>
            {t("INFORMATIONAL_MESSAGES")}
          </Text>
        }
        renderItem={({ item }) => <MessageComponent message={item} />}
      />
      <View style={[styles.bar, { backgroundColor: palette.backgroundMain1 }]}>
        <Pressable
          testID="information-messages-close"
          accessibilityRole="button"
          accessibilityLabel={t("CLOSE")}
          onPress={() => dispatch(dismissModals())}
          style={styles.close}
        >
          <Icon name="mdi:close" size={20} color={palette.uiText} />
          <Text style={[styles.closeText, { color: palette.uiText }]}>{t("CLOSE")}</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: "bold", padding: 15 },
  bar: { height: 44, justifyContent: "center", alignItems: "center" },
  close: { flexDirection: "row", alignItems: "center", height: 44, paddingHorizontal: 16 },
  closeText: { fontSize: 16, marginLeft: 6 },
});
