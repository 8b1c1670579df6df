// The Profile tab: the signed-in user's own details and picture, with a link to Delve.
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { OfflineStatus } from "../../core/components/OfflineStatus";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import {
  getBusinessPhonesNumber,
  getMobilePhoneNumber,
  getOfficeLocation,
  getProfileDepartment,
  getProfileEmail,
  getProfileImage,
  getProfileName,
  getProfileTitle,
} from "../profileSelectors";
import { openUserDelveProfile } from "../profileSlice";
import { Avatar } from "./Avatar";
import { CaptionedButton, IconButtons, InfoCard, InfoRow } from "./InfoCard";

/**
 * The screen fetches nothing itself. Its details come from the store through selectors, so a
 * profile or picture that is populated after the first drawing fills in when the selected value
 * changes. The one action it sends is openUserDelveProfile, which carries no payload because the
 * profile concerned is the signed-in user's.
 */
export function Profile() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  // Until a name is in the store this is an empty string, and the avatar's fallback text, its
  // label and the heading all take that same value.
  const name = useAppSelector(getProfileName) ?? "";
  const picture = useAppSelector(getProfileImage);
  const title = useAppSelector(getProfileTitle) ?? "";
  const office = useAppSelector(getOfficeLocation) ?? "";
  const department = useAppSelector(getProfileDepartment) ?? "";
  const email = useAppSelector(getProfileEmail) ?? "";
  // Both numbers go to InfoRow just as their selectors return them, with no empty string put in
  // here, so a change to what those selectors return has to fit InfoRow's value.
  const phone = useAppSelector(getBusinessPhonesNumber);
  const mobile = useAppSelector(getMobilePhoneNumber);

  // OfflineStatus stands outside the ScrollView, so it keeps its place while the details scroll
  // beneath it.
  return (
    <View style={[styles.fill, { backgroundColor: palette.backgroundMain1 }]}>
      <OfflineStatus />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Avatar size={110} picture={picture} text={name} label={name} />
          <Text
            numberOfLines={2}
            accessibilityRole="header"
            aria-level={1}
            style={[styles.name, { color: palette.textMain }]}
          >
            {name}
          </Text>
        </View>
        {/* The user's own details are shown nowhere else, so long ones wrap rather than end in "…". */}
        <InfoCard title={t("PERSONAL_INFORMATION")}>
          <InfoRow icon="ContactCard" label={t("JOB_TITLE_LABEL")} value={title} wrap />
          <InfoRow icon="mdi:map-marker" label={t("OFFICE_LOCATION_LABEL")} value={office} wrap />
          <InfoRow icon="Org" label={t("DEPARTMENT")} value={department} wrap />
        </InfoCard>
        <InfoCard>
          <InfoRow icon="Mail" label={t("EMAIL_LABEL")} value={email} wrap />
          <InfoRow icon="Phone" label={t("PHONE_LABEL")} value={phone} wrap />
          <InfoRow icon="CellPhone" label={t("MOBILE_PHONE_LABEL")} value={mobile} wrap />
        </InfoCard>
        <InfoCard>
          <IconButtons>
            <CaptionedButton
              icon="DelveLogoInverse"
              caption="Delve"
              onPress={() => dispatch(openUserDelveProfile())}
            />
          </IconButtons>
        </InfoCard>
      </ScrollView>
    </View>
  );
}

/**
 * fill gives the outer view the whole height of the tab, which bounds the ScrollView so that long
 * details scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  header: { alignItems: "center", paddingTop: 20, paddingHorizontal: 16 },
  name: { fontSize: 22, fontWeight: "600", marginTop: 10, textAlign: "center" },
});
