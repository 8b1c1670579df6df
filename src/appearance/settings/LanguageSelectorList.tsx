// The language picker: the fourteen languages named in the current language.
import { StyleSheet, Text, View } from "react-native";

import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import type { RootState } from "../../core/store/rootState";
import { Icon } from "../../platform/icons";
import {
  getAvailableLanguages,
  getCurrentLanguageIndex,
  translate,
} from "../localizationSelectors";
import { languageChange } from "../localizationSlice";
import { getAppTheme } from "../themeSelectors";
import { ModalPicker } from "./ModalPicker";
import { PickerHeader, PickerRow } from "./PickerParts";

/**
 * `index` is the position in the list from getAvailableLanguages. The same number is compared with
 * the current index and sent with languageChange, so it has to be taken before any sorting or
 * filtering. `code` serves as the list key and as the end of the row's testID.
 */
type Option = { code: string; label: string; index: number };

// A language's name in the current language; its code when the dictionary has no name for it.
export const languageOptions = (state: Pick<RootState, "localization">): Option[] =>
  getAvailableLanguages(state).map((code, index) => ({
    code,
    label: translate(state, code.toUpperCase()) || code,
    index,
  }));

/**
 * The same `currentLabel` is drawn in the field and read out as part of its label, so sight and
 * screen reader agree.
 */
export function LanguageSelectorList() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  // Re-read whenever the language or the dictionaries change.
  const localization = useAppSelector((state) => state.localization);
  // Rebuilt on each render, so a newly loaded dictionary renames the rows at once. The slice is
  // wrapped in an object because the selectors expect the state's shape.
  const options = languageOptions({ localization });
  const current = useAppSelector(getCurrentLanguageIndex);
  // An index outside the list gives an empty label instead of an error.
  const currentLabel = options[current]?.label ?? "";
  return (
    <ModalPicker
      testID="language-picker"
      title={t("LANGUAGE_LABEL")}
      fieldLabel={`${t("LANGUAGE_LABEL")}: ${currentLabel}`}
      field={
        <View style={styles.field}>
          <Text style={[styles.value, { color: palette.uiText }]}>{currentLabel}</Text>
          <Icon name="mdi:chevron-down" size={20} color={palette.uiText} />
        </View>
      }
      header={(close) => <PickerHeader title={t("LANGUAGE_LABEL")} onClose={close} />}
      options={options}
      keyOf={(option) => option.code}
      renderOption={(option, close) => (
        <PickerRow
          testID={`language-${option.code}`}
          label={option.label}
          selected={option.index === current}
          onPress={() => {
            // Pressing the checked row dispatches nothing, yet the panel still closes below.
            if (option.index !== current) dispatch(languageChange(option.index));
            close();
          }}
        >
          <Text style={[styles.value, { color: palette.uiText }]}>{option.label}</Text>
        </PickerRow>
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  value: { fontSize: 14 },
});
