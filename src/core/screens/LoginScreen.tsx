import { useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";
import { useAppDispatch, useAppSelector, useTranslate, useUpperCase } from "../hooks";
import { readableOn } from "../../appearance/colorUtils";
import { getAppTheme } from "../../appearance/themeSelectors";
import { getHasClassic, getUiMessage, isAuthenticating } from "../appSelectors";
import { findTenant, openClassicStore } from "../loginWorkflows";
import { useAnnouncement } from "../../platform/announce";
import { holdSignInWindow, releaseSignInWindow } from "../../platform/tokenBroker/signInWindow";
import { Container } from "../components/Container";
import { isConnected, OfflineStatus } from "../components/OfflineStatus";
import { Screen } from "../components/Screen";
import { emailDomain, loginMessage } from "./loginRules";

const ERROR_RED = "#c62828";
const logo = require("../../static/logo.png");
const splash = require("../../static/splash.png");

export function LoginScreen() {
  const dispatch = useAppDispatch();
  const palette = useAppSelector(getAppTheme);
  const t = useTranslate();
  const upper = useUpperCase();
  const uiMessage = useAppSelector(getUiMessage);
  const authenticating = useAppSelector(isAuthenticating);
  const hasClassic = useAppSelector(getHasClassic);
  const online = useAppSelector(isConnected);
  const [address, setAddress] = useState("");
  const [inputError, setInputError] = useState("");
  // A second press while the tenant is looked up would start a second sign-in beside the first.
  const lookingUp = useRef(false);
  const field = useRef<TextInput>(null);
  const wasAuthenticating = useRef(authenticating);

  // The form comes back after a sign-in that did not end on the main screens: in a browser the
  // focus went with the form, so it returns to the field, where the next try starts. A phone
  // moves its accessibility focus itself, and focusing there would open the keyboard.
  useEffect(() => {
    if (wasAuthenticating.current && !authenticating && Platform.OS === "web")
      field.current?.focus();
    wasAuthenticating.current = authenticating;
  }, [authenticating]);

  const message = loginMessage(uiMessage, t);

  // The offline notice says why nothing happened; once the connection is back it no longer holds.
  const shownError = online && inputError === t("SIGN_IN_OFFLINE") ? "" : inputError;
  useAnnouncement(shownError);

  const onChange = (text: string) => {
    setAddress(text);
    if (inputError) setInputError("");
  };

  const onSignIn = async () => {
    // A phone keyboard leaves a space after a suggested address; no address holds one.
    const typed = address.trim();
    const domain = emailDomain(typed);
    if (!domain) {
      setInputError(t("ENTER_VALID_EMAIL_ADDRESS"));
      return;
    }
    // Offline the sign-in pages cannot load; say so rather than open a browser error page.
    if (!online) {
      setInputError(t("SIGN_IN_OFFLINE"));
      return;
    }
    if (lookingUp.current) return;
    // In a browser only the press may open the sign-in window, and the lookup can outlast it.
    if (!holdSignInWindow()) {
      setInputError(t("SIGN_IN_WINDOW_BLOCKED"));
      return;
    }
    lookingUp.current = true;
    const outcome = await Promise.resolve(dispatch(findTenant(typed, domain)))
      .catch(() => "unreachable")
      .finally(() => (lookingUp.current = false));
    if (outcome !== "found") releaseSignInWindow();
    if (outcome === "unknown") setInputError(t("ENTER_VALID_EMAIL_ADDRESS"));
    else if (outcome !== "found") setInputError(t("SIGN_IN_SERVICE_UNREACHABLE"));
  };

  if (authenticating) {
    return (
      <ImageBackground
        source={splash}
        style={styles.fill}
        resizeMode="cover"
        imageStyle={styles.cover}
      >
        <OfflineStatus />
        <View style={styles.centre}>
          <Pressable disabled style={[styles.busy, { borderColor: palette.uiText }]}>
            <ActivityIndicator color={palette.uiText} accessibilityLabel={t("LOADING")} />
          </Pressable>
        </View>
      </ImageBackground>
    );
  }

  return (
    <Screen avoidKeyboard style={{ backgroundColor: palette.backgroundMain1 }}>
      <OfflineStatus />
      <View style={styles.form}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <TextInput
          ref={field}
          value={address}
          onChangeText={onChange}
          placeholder={t("EMAIL_LABEL")}
          placeholderTextColor={palette.textMid}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          inputMode="email"
          onSubmitEditing={onSignIn}
          // A refused address is corrected where it was typed: Enter keeps the field's focus
          // (`blurOnSubmit` on the web, `submitBehavior` on a phone).
          blurOnSubmit={false}
          submitBehavior="submit"
          style={[styles.input, { color: palette.uiText, borderColor: palette.uiMid }]}
          accessibilityLabel={t("EMAIL_LABEL")}
        />
        {/* A live region: a screen reader says the refusal as it appears. */}
        <Text
          // The red reads on the light form; on the dark one it is lightened.
          style={[
            styles.inputError,
            { color: readableOn(ERROR_RED, palette.backgroundMain1, 4.5) },
          ]}
          accessibilityLiveRegion="polite"
        >
          {shownError}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onSignIn}
          style={[styles.button, { backgroundColor: palette.secondaryBrandFallback }]}
        >
          <Text style={styles.buttonText}>{upper(t("LOGIN"))}</Text>
        </Pressable>
      </View>
      <Container kind="header" style={styles.messageBar}>
        {/* The form is drawn anew with the message in it: an alert is said as it appears. */}
        <Text
          style={[styles.message, { color: palette.uiText }]}
          accessibilityRole={message ? "alert" : undefined}
        >
          {message}
          {hasClassic ? (
            <>
              {"\n"}
              <Text
                style={styles.link}
                onPress={() => dispatch(openClassicStore())}
                accessibilityRole="link"
              >
                Qarto Intranet App
              </Text>
            </>
          ) : null}
        </Text>
      </Container>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size of its own the picture takes the file's (120 by 240) on the web.
  cover: { width: "100%", height: "100%" },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  busy: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  form: { flex: 1, justifyContent: "center", paddingHorizontal: 32 },
  // On a short window (a phone held sideways) the logo gives way, so the button stays above
  // the message bar instead of under it.
  logo: { width: 200, height: 180, flexShrink: 1, alignSelf: "center", marginBottom: 24 },
  input: { height: 44, borderBottomWidth: 1, fontSize: 16, paddingHorizontal: 4 },
  inputError: { minHeight: 20, marginTop: 4 },
  button: {
    marginTop: 16,
    height: 44,
    borderRadius: 22,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { fontWeight: "bold", color: "#222", letterSpacing: 1 },
  // Sign-out messages run to several lines; the bar grows with them instead of clipping.
  messageBar: {
    height: "auto",
    minHeight: 44,
    paddingVertical: 8,
    backgroundColor: "transparent",
  },
  message: { textAlign: "center" },
  link: { textDecorationLine: "underline" },
});
