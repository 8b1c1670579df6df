// One person found by the people finder: details, calls, mail, Teams, Delve and the address book.
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { config } from "../../core/config";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { getActiveContact } from "../../navigation/navSelectors";
import { dismissModals } from "../../navigation/navSlice";
import { contacts } from "../../platform/contacts";
import { Icon } from "../../platform/icons";
import { getContactList } from "../peopleSelectors";
import {
  callContact,
  emailContact,
  exportContact,
  openDelveProfile,
  type Contact,
} from "../peopleSlice";
import { Avatar } from "./Avatar";
import { CaptionedButton, IconButtons, InfoCard, InfoLink, InfoRow } from "./InfoCard";

const TEXT_MEMBERS = [
  "id",
  "firstname",
  "lastname",
  "fullname",
  "jobTitle",
  "email",
  "phonenumber",
  "mobilenumber",
  "originalPath",
  "office",
  "department",
] as const;

// The navigation slice keeps the contact as an open record; read every member as text.
export function contactOf(value: Record<string, unknown> | null): Contact | null {
  if (!value) return null;
  const text = (member: string) =>
    typeof value[member] === "string" ? (value[member] as string) : "";
  const image = (value.image ?? {}) as Record<string, unknown>;
  const contact = Object.fromEntries(TEXT_MEMBERS.map((m) => [m, text(m)])) as Omit<
    Contact,
    "image"
  >;
  return {
    ...contact,
    image: {
      url: typeof image.url === "string" ? image.url : "",
      value: typeof image.value === "string" ? image.value : "",
    },
  };
}

export function teamsChatLink(email: string, base = config.teamsBase): string {
  // The address is one query value: a "+", "&" or "#" in it must not become a blank, another
  // parameter or a fragment.
  const users = encodeURIComponent(email).replace(/%40/g, "@");
  return `${encodeURI(base.replace(/\/+$/, ""))}/l/chat/0/0?users=${users}`;
}

const initials = (c: Contact) => `${c.firstname.charAt(0)}${c.lastname.charAt(0)}`;

export function ContactScreen() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const contact = contactOf(useAppSelector(getActiveContact));
  // The contact is the row as it was when tapped; its picture may arrive after the screen opened.
  const listed = useAppSelector((state) =>
    contact && !contact.image.value
      ? getContactList(state).find((c) => c.id === contact.id)?.image.value
      : undefined,
  );
  const picture = contact?.image.value || listed || undefined;
  // Without an active contact the fields stay empty and taps do nothing.
  const when = (run: (c: Contact) => void) => () => {
    if (contact) run(contact);
  };

  return (
    <View style={[styles.fill, { backgroundColor: palette.backgroundMain1 }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Avatar
            size={110}
            picture={picture}
            text={contact ? initials(contact) : ""}
            label={contact?.fullname ?? ""}
          />
          <Text
            numberOfLines={2}
            accessibilityRole="header"
            aria-level={1}
            style={[styles.name, { color: palette.textMain }]}
          >
            {contact?.fullname ?? ""}
          </Text>
        </View>
        <InfoCard title={t("PERSONAL_INFORMATION")}>
          <InfoRow
            icon="ContactCard"
            label={t("JOB_TITLE_LABEL")}
            value={contact?.jobTitle ?? ""}
          />
          <InfoRow
            icon="mdi:map-marker"
            label={t("OFFICE_LOCATION_LABEL")}
            value={contact?.office ?? ""}
          />
          <InfoRow icon="Org" label={t("DEPARTMENT")} value={contact?.department ?? ""} />
        </InfoCard>
        <InfoCard title={t("CONTACT_INFORMATION")}>
          <InfoRow
            icon="Mail"
            label={t("EMAIL_LABEL")}
            value={contact?.email ?? ""}
            onPress={when((c) => dispatch(emailContact(c.email)))}
          />
          <InfoRow
            icon="Phone"
            label={t("PHONE_LABEL")}
            value={contact?.phonenumber ?? ""}
            onPress={when((c) => dispatch(callContact(c.phonenumber)))}
          />
          <InfoRow
            icon="CellPhone"
            label={t("MOBILE_PHONE_LABEL")}
            value={contact?.mobilenumber ?? ""}
            onPress={when((c) => dispatch(callContact(c.mobilenumber)))}
          />
          <InfoLink
            icon="mdi:account-outline"
            text={t("EXPORT_TO_DEVICE")}
            onPress={when((c) => dispatch(exportContact(c)))}
          />
        </InfoCard>
        <InfoCard title={t("LINKS")}>
          <IconButtons>
            <CaptionedButton
              icon="DelveLogoInverse"
              caption="Delve"
              onPress={when((c) => dispatch(openDelveProfile(c.originalPath)))}
            />
            <CaptionedButton
              icon="TeamsLogo"
              caption="Chat on Teams"
              // The device's handler, not the in-app browser, so the Teams app can take the chat.
              onPress={when((c) => void contacts.openAddress(teamsChatLink(c.email)))}
            />
          </IconButtons>
        </InfoCard>
        <Pressable
          style={[styles.close, { borderColor: palette.uiMid }]}
          onPress={() => dispatch(dismissModals())}
          accessibilityRole="button"
          accessibilityLabel={t("CLOSE")}
        >
          <Icon name="mdi:close" size={18} color={palette.uiText} />
          <Text style={[styles.closeText, { color: palette.uiText }]}>{t("CLOSE")}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  header: { alignItems: "center", paddingTop: 20, paddingHorizontal: 16 },
  name: { fontSize: 22, fontWeight: "600", marginTop: 10, textAlign: "center" },
  close: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "center",
    marginTop: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    minHeight: 44,
  },
  closeText: { fontSize: 15, marginLeft: 6 },
});
