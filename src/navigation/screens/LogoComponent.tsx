import { Image, StyleSheet, View } from "react-native";
import { useAppSelector } from "../../core/hooks";
import { getLogo } from "../../appearance/themeSelectors";

// The customer's logo as the title of every top bar; nothing until the theme has one.
export function LogoComponent() {
  const logo = useAppSelector(getLogo);
  return (
    <View style={styles.box} testID="top-bar-logo">
      {logo ? (
        <Image
          source={{ uri: logo }}
          style={styles.box}
          resizeMode="contain"
          accessibilityLabel="Logo"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: 100, height: 44 } });
