// What the HTML renderer's packages take from "react-native" on the web, from the modules the
// app's own imports resolve to. Their compiled `require("react-native")` would otherwise bring
// the whole of react-native-web into the article bundle, and what it shares with the other
// bundles into the one loaded at start.
export { default as ActivityIndicator } from "react-native-web/dist/exports/ActivityIndicator";
export { default as Dimensions } from "react-native-web/dist/exports/Dimensions";
export { default as I18nManager } from "react-native-web/dist/exports/I18nManager";
export { default as Image } from "react-native-web/dist/exports/Image";
export { default as Linking } from "react-native-web/dist/exports/Linking";
export { default as Platform } from "react-native-web/dist/exports/Platform";
export { default as StyleSheet } from "react-native-web/dist/exports/StyleSheet";
export { default as Text } from "react-native-web/dist/exports/Text";
export { default as TouchableHighlight } from "react-native-web/dist/exports/TouchableHighlight";
export { default as TouchableNativeFeedback } from "react-native-web/dist/exports/TouchableNativeFeedback";
export { default as View } from "react-native-web/dist/exports/View";
