import { Alert } from "react-native";
import type { AlertFacility } from "./types";

export const alertDialog = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
} satisfies AlertFacility;

export type * from "./types";
