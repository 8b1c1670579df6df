// The title of the open modal, in the current language.
import { Text } from "react-native";

import { getActiveModalTranslation } from "../../appearance/localizationSelectors";
import { getAppTheme } from "../../appearance/themeSelectors";
import { useAppSelector } from "../../core/hooks";

export function ModalTitle() {
  const title = useAppSelector(getActiveModalTranslation) ?? "";
  const palette = useAppSelector(getAppTheme);
  return (
    <Text
      accessibilityRole="header"
      style={{ color: palette.textMain, fontWeight: "600", fontSize: 16 }}
    >
      {title}
    </Text>
  );
}
