// The home header's filter button: opens the filter page as an overlay.
import { getAppTheme } from "../../appearance/themeSelectors";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { toggleOverlay } from "../../navigation/navSlice";
import { FilterButton } from "./FilterButton";

export const FILTER_PAGE = "FilterPage";
/**
 * The filter page falls back to this same id when it closes itself, so the overlay must be opened
 * under it.
 */
export const FILTER_PAGE_ID = "FilterPageId";

/**
 * The label uses the same text key as the tag section's title on the filter page.
 */
export function FilterMenuButton() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  return (
    <FilterButton
      accessibilityLabel={t("CATEGORIES")}
      color={palette.uiText}
      onPress={() => dispatch(toggleOverlay(FILTER_PAGE, FILTER_PAGE_ID))}
    />
  );
}
