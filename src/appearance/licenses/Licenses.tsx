// The open-source notices: every package the app ships, with its licence and where to read it.
import { useEffect, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  Linking,
  Pressable,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { Screen } from "../../core/components/Screen";
import { useAppSelector, useTranslate } from "../../core/hooks";
import { getAppTheme } from "../themeSelectors";
import { CloseFooter } from "../settings/CloseFooter";
import { loadedNotices, loadNotices } from "./loadNotices";
import type { Notice } from "./notice";

type Entries = [string, Notice][];

const entriesOf = (module = loadedNotices()): Entries | undefined =>
  module && Object.entries(module.licenses);

// The table, once its bundle is in; a failed load (the app's host not answering) says so
// until it is tried again.
function useNotices(): { entries?: Entries; failed: boolean; retry: () => void } {
  const [entries, setEntries] = useState(entriesOf);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (entries) return;
    let current = true;
    loadNotices().then(
      (module) => current && setEntries(entriesOf(module)),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [entries, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { entries, failed, retry };
}

// The addresses are built in, but only web addresses go to the system browser.
export function openLicence(url: string) {
  if (/^https:\/\//i.test(url)) void Linking.openURL(url).catch(() => undefined);
}

export function NoticeRow({ name, notice }: { name: string; notice: Notice }) {
  const palette = useAppSelector(getAppTheme);
  return (
    <View
      testID="license-row"
      style={[
        styles.row,
        { borderBottomColor: palette.uiMid, backgroundColor: palette.backgroundMain },
      ]}
    >
      <Text style={[styles.name, { color: palette.uiText }]}>{name}</Text>
      <Text style={{ color: palette.uiText }}>{notice.licenses}</Text>
      {/* The small text alone would be a target of some 16 pixels. */}
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`${name}: ${notice.licenseUrl}`}
        onPress={() => openLicence(notice.licenseUrl)}
        style={styles.link}
      >
        <Text style={[styles.url, { color: palette.link }]}>{notice.licenseUrl}</Text>
      </Pressable>
    </View>
  );
}

export function Licenses({ componentId = "Licenses" }: { componentId?: string }) {
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const { entries, failed, retry } = useNotices();
  return (
    <Screen style={{ backgroundColor: palette.backgroundMain1 }}>
      <FlatList
        testID="licenses-list"
        data={entries ?? []}
        keyExtractor={([name]) => name}
        initialNumToRender={30}
        contentContainerStyle={[styles.block, { backgroundColor: palette.backgroundMain }]}
        ListHeaderComponent={
          <Text accessibilityRole="header" style={[styles.title, { color: palette.uiText }]}>
            {t("LICENSES_TITLE")}
          </Text>
        }
        ListEmptyComponent={
          entries ? null : failed ? (
            <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
              <Text style={{ color: palette.uiText }}>{t("GENERAL_TRY_AGAIN_ERROR")}</Text>
            </Pressable>
          ) : (
            <ActivityIndicator size="large" accessibilityLabel={t("LOADING")} />
          )
        }
        renderItem={({ item: [name, notice] }) => <NoticeRow name={name} notice={notice} />}
      />
      <CloseFooter componentId={componentId} testID="licenses-close" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  block: { padding: 15, margin: 0 },
  title: { fontWeight: "bold", fontSize: 15, marginBottom: 10 },
  row: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  name: { fontWeight: "600" },
  // Down into the row's bottom padding, so the row grows by less than the target does.
  link: { minHeight: 44, marginBottom: -8, justifyContent: "center", alignSelf: "flex-start" },
  url: { fontSize: 12 },
  retry: { minHeight: 44, justifyContent: "center" },
});
