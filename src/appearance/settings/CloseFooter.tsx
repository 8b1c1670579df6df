// The footer of a modal screen: one Close button that dismisses the modal by its screen id.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { dismissModal } from "../../navigation/navSlice";
import { Icon } from "../../platform/icons";
import { getAppTheme } from "../themeSelectors";

export function CloseFooter({ componentId, testID }: { componentId: string; testID?: string }) {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: palette.backgroundMain1, borderTopColor: palette.uiMid },
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={t("CLOSE")}
        onPress={() => dispatch(dismissModal(componentId))}
        style={styles.button}
      >
        <Icon name="fa:close" size={20} color={palette.uiText} />
        <Text style={[styles.text, { color: palette.uiText }]}>{t("CLOSE")}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 44,
    justifyContent: "center",
    alignItems: "center",
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: { flexDirection: "row", alignItems: "center", minHeight: 44, paddingHorizontal: 16 },
  text: { fontSize: 14, marginLeft: 8 },
});
