import {
  ActivityIndicator,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { useAppDispatch, useAppSelector, useTranslate } from "../hooks";
import { getAppTheme } from "../../appearance/themeSelectors";
import { getSelectedSite, getSites, hasFailedSiteLoad } from "../appSelectors";
import { logout, selectSite } from "../appSlice";
import { OfflineStatus } from "../components/OfflineStatus";
import { ScrollingColumn } from "../components/ScrollingColumn";

const background = require("../../static/background.png");

export function AppLoadingScreen() {
  const palette = useAppSelector(getAppTheme);
  const t = useTranslate();
  const loading = t("LOADING");
  const failedSite = useAppSelector(hasFailedSiteLoad);
  return (
    <ImageBackground
      source={background}
      style={styles.fill}
      resizeMode="cover"
      imageStyle={styles.cover}
      blurRadius={8}
    >
      <OfflineStatus />
      {/* A tenant's many hub sites outgrow a phone held sideways: the way on scrolls. */}
      <ScrollingColumn contentStyle={styles.centre}>
        {failedSite ? (
          <SiteLoadFailure color={palette.textSecondary} />
        ) : (
          <>
            <ActivityIndicator
              size="large"
              color={palette.textSecondary}
              accessibilityLabel={loading}
            />
            <Text style={[styles.text, { color: palette.textSecondary }]}>{loading}</Text>
          </>
        )}
      </ScrollingColumn>
    </ImageBackground>
  );
}

// The hub site could not be read: offer another one, or signing out, instead of waiting forever.
function SiteLoadFailure({ color }: { color: string }) {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const sites = useAppSelector(getSites);
  const selected = useAppSelector(getSelectedSite);
  const message = t("GENERAL_TRY_AGAIN_ERROR");
  const logoutLabel = t("LOGOUT");
  const others = sites.filter((site) => site.siteid !== selected?.siteid);
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={[styles.text, { color }]}>{message}</Text>
      {selected ? (
        <Choice label={selected.displayName} onPress={() => dispatch(selectSite(selected))} />
      ) : null}
      {others.map((site) => (
        <Choice
          key={site.siteid}
          label={site.displayName}
          onPress={() => dispatch(selectSite(site))}
        />
      ))}
      <Choice label={logoutLabel} onPress={() => dispatch(logout())} />
    </View>
  );
}

function Choice({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.choice}>
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size of its own the picture takes the file's (120 by 240) on the web.
  cover: { width: "100%", height: "100%" },
  centre: { flexGrow: 1, alignItems: "center", justifyContent: "center", padding: 20 },
  text: { marginTop: 12, fontSize: 16, textAlign: "center" },
  failure: { alignItems: "stretch", minWidth: 240 },
  choice: {
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: "rgba(255,255,255,0.9)",
  },
  choiceText: { color: "#222", textAlign: "center", fontWeight: "600" },
});
