// A side panel in the brand colour: the user, the full intranet, settings and sign-out.
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { getAppTheme, getMainBrandColor } from "../../appearance/themeSelectors";
import { logout, openHubsite } from "../../core/appSlice";
import { useAppDispatch, useAppSelector, useTranslate, useUpperCase } from "../../core/hooks";
import { getProfileImage, getProfileName, getProfileTitle } from "../../people/profileSelectors";
import { Icon } from "../../platform/icons";
import { getIntranetLink } from "../intranetNavigationSelectors";
import { showModal } from "../navSlice";
import { brandOrFallback, textOnBrand } from "./brandColors";

const AVATAR = 72;

export function SideMenu() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const upper = useUpperCase();
  const palette = useAppSelector(getAppTheme);
  const brandColor = useAppSelector(getMainBrandColor);
  const picture = useAppSelector(getProfileImage);
  const name = useAppSelector(getProfileName) ?? "";
  const jobTitle = useAppSelector(getProfileTitle) ?? "";
  const intranetLink = useAppSelector(getIntranetLink);
  const color = textOnBrand(brandColor, palette);

  const buttons = [
    { key: "FULL_INTRANET", press: () => dispatch(openHubsite(intranetLink)), role: "link" },
    { key: "SETTINGS", press: () => dispatch(showModal("Settings")), role: "button" },
    { key: "LOGOUT", press: () => dispatch(logout()), role: "button" },
  ] as const;

  return (
    <View style={[styles.panel, { backgroundColor: brandOrFallback(brandColor, palette) }]}>
      <Pressable
        onPress={() => dispatch(showModal("Profile"))}
        accessibilityRole="button"
        accessibilityLabel={t("PROFILE")}
        style={styles.avatar}
      >
        {picture ? (
          <Image source={{ uri: picture }} style={styles.avatar} />
        ) : (
          <Icon name="mdi:account" size={AVATAR * 0.6} color={color} />
        )}
      </Pressable>
      <Text style={[styles.name, { color }]}>{name}</Text>
      <Text style={{ color }}>{jobTitle}</Text>
      <View style={[styles.line, { backgroundColor: color }]} />
      {buttons.map((b) => (
        <Pressable
          key={b.key}
          onPress={b.press}
          accessibilityRole={b.role}
          accessibilityLabel={t(b.key)}
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color }]}>{upper(t(b.key))}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, padding: 20, paddingTop: 48 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  name: { fontWeight: "bold", fontSize: 18, marginTop: 12 },
  line: { height: 1, width: 60, marginVertical: 16, opacity: 0.6 },
  button: { alignSelf: "flex-end", paddingVertical: 10 },
  buttonText: { fontSize: 16, letterSpacing: 1 },
});
