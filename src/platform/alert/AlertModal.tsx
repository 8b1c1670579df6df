import { Pressable, StyleSheet, Text, View } from "react-native";
import type { AlertButton } from "./types";

type Props = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  onClose: (button: AlertButton) => void;
};

export function AlertModal({ title, message, buttons, onClose }: Props) {
  return (
    <View style={styles.backdrop} accessibilityRole="alert">
      <View style={styles.box}>
        <Text style={styles.title}>{title}</Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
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
                  button.style === "destructive" ? styles.destructive : null,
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
  box: { backgroundColor: "#fff", borderRadius: 12, padding: 20, width: "100%", maxWidth: 360 },
  title: { fontSize: 17, fontWeight: "600", color: "#222" },
  message: { marginTop: 8, fontSize: 15, color: "#444" },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 16, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, color: "#0645AD", fontWeight: "600" },
  destructive: { color: "#c00" },
});
