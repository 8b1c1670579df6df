import { Image, StyleSheet, View } from "react-native";
import { useAppSelector } from "../../core/hooks";
import { getSelectedSite } from "../../core/appSelectors";
import { getLogo } from "../../appearance/themeSelectors";

// The customer's logo as the title of every top bar; nothing until the theme has one. A screen
// reader reads the hub's name, which suits every language.
export function LogoComponent() {
  const logo = useAppSelector(getLogo);
  const hubName = useAppSelector(getSelectedSite)?.displayName;
  return (
    <View style={styles.box} testID="top-bar-logo">
      {logo ? (
        <Image
          source={{ uri: logo }}
          style={styles.box}
          resizeMode="contain"
          accessibilityLabel={hubName || undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: 100, height: 44 } });
