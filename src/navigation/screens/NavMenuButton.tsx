// The menu button of a top bar; shown only once the intranet navigation has been loaded.
import { Pressable } from "react-native";

import { theme } from "../../appearance/theme";
import { getAppTheme, getMainBrandColor } from "../../appearance/themeSelectors";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { Icon } from "../../platform/icons";
import { isIntranetNavigationAvailable } from "../intranetNavigationSelectors";
import { openSidemenu } from "../navSlice";
import { iconOnBrand } from "./brandColors";

export function NavMenuButton() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const available = useAppSelector(isIntranetNavigationAvailable);
  const color = iconOnBrand(useAppSelector(getMainBrandColor), useAppSelector(getAppTheme));
  if (!available) return null;
  return (
    <Pressable
      onPress={() => dispatch(openSidemenu())}
      accessibilityRole="button"
      accessibilityLabel={t("MENU")}
      hitSlop={8}
    >
      <Icon name="mdi:menu" size={theme.dimension.navigationButtonSize} color={color} />
    </Pressable>
  );
}
