// The settings modal: language, hub site, notifications, version and notices, sign-out.
import type { ReactNode } from "react";
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type ViewProps,
} from "react-native";

import { getCurrentVersion } from "../../core/appSelectors";
import { logout } from "../../core/appSlice";
import { OfflineStatus } from "../../core/components/OfflineStatus";
import { Screen } from "../../core/components/Screen";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { areNotificationsAllowed } from "../../messages/messagesSelectors";
import { setNotificationsAllowed } from "../../messages/messagesSlice";
import { showModal } from "../../navigation/navSlice";
import { getAppTheme } from "../themeSelectors";
import { CloseFooter } from "./CloseFooter";
import { LanguageSelectorList } from "./LanguageSelectorList";
import { SettingsSiteSelector } from "./SettingsSiteSelector";

/**
 * The screen name that the licences button hands to showModal; it travels in the action's payload,
 * so it has to match the name the navigation knows the screen by.
 */
export const LICENSES_SCREEN = "Licenses";

// A browser draws the switch 40 by 20 pixels. Drawn as a label around it, whose taps the page
// hands to the switch's checkbox, its box is a 44-pixel target with the switch looking the same.
const switchTarget = Platform.OS === "web" ? ({ role: "label" } as unknown as ViewProps) : {};

/**
 * Joins an already translated label and the version: "Version" and "2.4.1" give "Version: 2.4.1".
 */
export const versionLine = (label: string, version: string) => `${label}: ${version}`;

/**
 * A titled box for one group of settings. The title has the header role, so a screen reader can
 * move from card to card, and it stays above the divider whatever the children are.
 */
function Card({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  const palette = useAppSelector(getAppTheme);
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: palette.backgroundMain1 }]}>
      <Text accessibilityRole="header" style={[styles.cardTitle, { color: palette.uiText }]}>
        {title}
      </Text>
      <View style={[styles.divider, { backgroundColor: palette.uiMid }]} />
      {children}
    </View>
  );
}

/**
 * A button that looks like plain text. One `label` is both the drawn text and the accessible name,
 * so the two cannot drift apart. The style aligns it to the start of the card, which keeps the
 * rest of the row's width from taking the press.
 */
function FlatButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const palette = useAppSelector(getAppTheme);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.flatButton}
    >
      <Text style={[styles.buttonText, { color: palette.uiText }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `componentId` names the modal that the close footer dismisses: with the default, closing
 * dispatches a dismissal whose id is "Settings". The cards hold no state of their own here; what
 * they show comes from the store and what they change goes out as actions, so a language change
 * redraws their texts through `t`.
 */
export function Settings({ componentId = "Settings" }: { componentId?: string }) {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const version = useAppSelector(getCurrentVersion);
  // The switch is controlled by this value: it shows what the store holds, not what was last
  // touched.
  const notifications = useAppSelector(areNotificationsAllowed);
  return (
    <Screen style={{ backgroundColor: palette.backgroundMain }}>
      <OfflineStatus />
      <ScrollView testID="settings" contentContainerStyle={styles.column}>
        <Card title={t("LANGUAGE_LABEL")} testID="settings-language">
          <LanguageSelectorList />
        </Card>
        <Card title={t("SELECT_SITE_TITLE")} testID="settings-site">
          <SettingsSiteSelector />
        </Card>
        <Card title={t("NOTIFICATIONS")} testID="settings-notifications">
          <View style={styles.switchRow}>
            <Text style={[styles.text, { color: palette.uiText }]}>{t("ALLOW_NOTIFICATIONS")}</Text>
            <View {...switchTarget} style={styles.switchTarget}>
              <Switch
                testID="notifications-switch"
                accessibilityLabel={t("ALLOW_NOTIFICATIONS")}
                value={notifications}
                onValueChange={(allowed) => {
                  // The new position goes to the store and returns through `value`. Without the
                  // dispatch the switch would fall back to its old position.
                  dispatch(setNotificationsAllowed(allowed));
                }}
              />
            </View>
          </View>
        </Card>
        <Card title={t("APP_DETAILS")} testID="settings-about">
          <Text testID="settings-version" style={[styles.text, { color: palette.uiText }]}>
            {versionLine(t("VERSION"), version)}
          </Text>
          <FlatButton
            testID="settings-licenses"
            label={t("LICENSES")}
            onPress={() => dispatch(showModal(LICENSES_SCREEN))}
          />
        </Card>
        <Card title={t("LOGOUT")} testID="settings-logout">
          <FlatButton
            testID="settings-logout-button"
            label={t("LOGOUT")}
            onPress={() => dispatch(logout())}
          />
        </Card>
      </ScrollView>
      <CloseFooter componentId={componentId} testID="settings-close" />
    </Screen>
  );
}

/**
 * The rows and buttons that take touches are at least 44 high although their text is 14, so the
 * target is larger than what is drawn. `gap` spaces the cards, which therefore carry no outer
 * margins.
 */
const styles = StyleSheet.create({
  column: { padding: 10, gap: 10 },
  card: { borderRadius: 4, paddingHorizontal: 15, paddingVertical: 10 },
  cardTitle: { fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  text: { fontSize: 14 },
  switchRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    minHeight: 44,
  },
  // The switch stays at the row's end; the target reaches beyond its start.
  switchTarget: { minWidth: 44, minHeight: 44, alignItems: "flex-end", justifyContent: "center" },
  flatButton: { minHeight: 44, justifyContent: "center", alignSelf: "flex-start" },
  buttonText: { fontSize: 14 },
});
