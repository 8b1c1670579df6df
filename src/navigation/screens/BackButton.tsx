// A back arrow for top bars drawn on the brand colour.
import { Pressable } from "react-native";

import { getAppTheme, getMainBrandColor } from "../../appearance/themeSelectors";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { Icon } from "../../platform/icons";
import { navigateBack } from "../navSlice";
import { textOnBrand } from "./brandColors";

export function BackButton() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const color = textOnBrand(useAppSelector(getMainBrandColor), useAppSelector(getAppTheme));
  return (
    <Pressable
      onPress={() => dispatch(navigateBack())}
      accessibilityRole="button"
      accessibilityLabel={t("BACK")}
      hitSlop={8}
    >
      <Icon name="mdi:arrow-left" size={26} color={color} />
    </Pressable>
  );
}
