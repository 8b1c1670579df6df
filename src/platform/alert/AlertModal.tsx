import { Pressable, StyleSheet, Text, View } from "react-native";
import { deviceInfo } from "../deviceInfo";
import type { AlertButton } from "./types";

type Props = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  onClose: (button: AlertButton) => void;
};

// A phone's own dialog follows the device's appearance; so does this one.
const looks = {
  light: { box: "#fff", title: "#222", message: "#444", button: "#0645AD", destructive: "#c00" },
  dark: {
    box: "#1E1E1E",
    title: "#fff",
    message: "#e0e0e0",
    button: "#6A8FCE",
    destructive: "#ff6b6b",
  },
};

export function AlertModal({ title, message, buttons, onClose }: Props) {
  const look = looks[deviceInfo.getAppearance()];
  return (
    <View style={styles.backdrop} accessibilityRole="alert">
      <View style={[styles.box, { backgroundColor: look.box }]}>
        <Text style={[styles.title, { color: look.title }]}>{title}</Text>
        {message ? <Text style={[styles.message, { color: look.message }]}>{message}</Text> : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              onPress={() => onClose(button)}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: button.style === "destructive" ? look.destructive : look.button },
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.4)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  box: { borderRadius: 12, padding: 20, width: "100%", maxWidth: 360 },
  title: { fontSize: 17, fontWeight: "600" },
  message: { marginTop: 8, fontSize: 15 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 16, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: "600" },
});
