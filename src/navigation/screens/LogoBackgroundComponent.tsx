import { useWindowDimensions, View } from "react-native";
import { useAppSelector } from "../../core/hooks";
import { getMainBrandColor } from "../../appearance/themeSelectors";

export function LogoBackgroundComponent() {
  const color = useAppSelector(getMainBrandColor);
  const { width } = useWindowDimensions();
  return <View style={{ width, height: "100%", backgroundColor: color }} />;
}
