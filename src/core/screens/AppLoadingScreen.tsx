import {
  ActivityIndicator,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { useDispatch, useSelector } from "react-redux";
import { translate } from "../../appearance/localizationSelectors";
import { getAppTheme } from "../../appearance/themeSelectors";
import { getSites } from "../appSelectors";
import { logout, selectSite } from "../appSlice";
import { OfflineStatus } from "../components/OfflineStatus";
import type { RootState } from "../store/rootState";

const background = require("../../static/background.png");

export function AppLoadingScreen() {
  const palette = useSelector(getAppTheme);
  const loading = useSelector((s: RootState) => translate(s, "LOADING") ?? "");
  const failedSite = useSelector((s: RootState) => s.app.siteLoadFailed);
  return (
    <ImageBackground source={background} style={styles.fill} resizeMode="cover" blurRadius={8}>
      <OfflineStatus />
      <View style={styles.centre}>
        {failedSite ? (
          <SiteLoadFailure color={palette.textSecondary} />
        ) : (
          <>
            <ActivityIndicator size="large" color={palette.textSecondary} />
            <Text style={[styles.text, { color: palette.textSecondary }]}>{loading}</Text>
          </>
        )}
      </View>
    </ImageBackground>
  );
}

// The hub site could not be read: offer another one, or signing out, instead of waiting forever.
function SiteLoadFailure({ color }: { color: string }) {
  const dispatch = useDispatch();
  const sites = useSelector(getSites);
  const selected = useSelector((s: RootState) => s.app.selectedSite);
  const message = useSelector((s: RootState) => translate(s, "GENERAL_TRY_AGAIN_ERROR") ?? "");
  const logoutLabel = useSelector((s: RootState) => translate(s, "LOGOUT") ?? "");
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
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 20 },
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
