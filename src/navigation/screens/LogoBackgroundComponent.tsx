import { useWindowDimensions, View } from "react-native";
import { useSelector } from "react-redux";
import { getMainBrandColor } from "../../appearance/themeSelectors";

export function LogoBackgroundComponent() {
  const color = useSelector(getMainBrandColor);
  const { width } = useWindowDimensions();
  return <View style={{ width, height: "100%", backgroundColor: color }} />;
}
