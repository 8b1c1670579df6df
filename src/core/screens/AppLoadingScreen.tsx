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
import { describedByPath } from "../../auth/describedByPath";
import type { HubSite } from "../../auth/types";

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
  // Hubs may share a name: those choices show their paths, which tell them apart.
  const offered = selected ? [selected, ...others] : others;
  const pathOf = (site: HubSite) =>
    offered.some((o) => o.siteid !== site.siteid && o.displayName === site.displayName)
      ? { ...describedByPath(site, "failed-load-path"), text: site.name }
      : undefined;
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={[styles.text, { color }]}>{message}</Text>
      {offered.map((site) => (
        <Choice
          key={site.siteid}
          label={site.displayName}
          path={pathOf(site)}
          onPress={() => dispatch(selectSite(site))}
        />
      ))}
      <Choice label={logoutLabel} onPress={() => dispatch(logout())} />
    </View>
  );
}

type ChoiceProps = {
  label: string;
  path?: ReturnType<typeof describedByPath> & { text: string };
  onPress: () => void;
};

function Choice({ label, path, onPress }: ChoiceProps) {
  // With the path shown, the name alone is the button's label and the path is read after it.
  const described = path ? { accessibilityLabel: label, ...path.props } : {};
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.choice} {...described}>
      <Text style={styles.choiceText}>{label}</Text>
      {path ? (
        <Text nativeID={path.id} style={styles.choiceDetail}>
          {path.text}
        </Text>
      ) : null}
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
  choiceDetail: { color: "#222", textAlign: "center", fontSize: 12 },
});
