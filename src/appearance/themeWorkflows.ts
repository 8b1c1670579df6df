// Loads the intranet's theme and pushes colours, icons and tab texts into the navigation options.
import { MAIN_ROOT_ID, MAIN_TABS_ID, mainTabs } from "../core/startup/mainTabs";
import { logger } from "../core/logger";
import { isSelectedSite } from "../core/appSelectors";
import type { RootState } from "../core/store/rootState";
import type { Workflow, WorkflowContext } from "../core/store/types";
import type { Options } from "../platform/navigation/options";
import { findPath } from "../platform/navigation/tree";
import type { NavigationFacility } from "../platform/navigation/types";
import { translate } from "./localizationSelectors";
import { theme } from "./theme";
import { getAppTheme, getMainBrandColor } from "./themeSelectors";
import type { ThemeService } from "./themeService";
import {
  changeAppTheme,
  changeNavigationTheme,
  initThemeSuccess,
  THEME_CHANGE_APP_THEME,
  THEME_CHANGE_NAVIGATION_THEME,
  THEME_INIT_THEME,
  THEME_INIT_THEME_SUCCESS,
  clearTheme,
  defaultCustomerTheme,
  type CustomerTheme,
} from "./themeSlice";

export type ThemeNavigation = Pick<NavigationFacility, "mergeOptions" | "getTree">;

export type ThemeWorkflowServices = {
  customerTheme: Pick<ThemeService, "getCurrentTheme" | "getLogo">;
  navigation: ThemeNavigation;
};

type Ctx = WorkflowContext<ThemeWorkflowServices>;

async function loadCustomerTheme({ getState, dispatch, services }: Ctx) {
  const site = getState().app.selectedSite;
  if (!site) return;
  try {
    const current = await services.customerTheme.getCurrentTheme(site);
    const logo = await services.customerTheme.getLogo(site);
    // Another hub site chosen meanwhile loads its own theme; this one would overwrite it.
    if (!isSelectedSite(getState(), site)) return;
    const record: CustomerTheme = logo === undefined ? { ...current } : { ...current, logo };
    dispatch(initThemeSuccess(record, site.url));
  } catch (error) {
    logger.log("Load theme failed: ", error);
    // The brand and logo held are another hub's: under this hub's name they would be untrue,
    // so the default stands instead. A failed reload of the same hub keeps its own.
    const held = getState().theme.themeSite;
    if (held !== undefined && held !== site.url && isSelectedSite(getState(), site)) {
      dispatch(clearTheme());
      await applyBrand({ getState, dispatch, services }, defaultCustomerTheme.mainBrandColor);
    }
  }
}

async function applyBrand(
  { getState, dispatch, services }: Pick<Ctx, "getState" | "dispatch" | "services">,
  brand: string,
) {
  try {
    await services.navigation.mergeOptions(MAIN_ROOT_ID, {
      layout: { backgroundColor: brand },
      topBar: { background: { color: getMainBrandColor(getState()) } },
    });
  } catch (error) {
    logger.error("error in changing navigation theme:", error);
  }
  dispatch(changeAppTheme(getState().app.appearance));
}

async function applyCustomerTheme(ctx: Ctx) {
  const loaded = (ctx.action.payload as { theme: CustomerTheme }).theme;
  await applyBrand(ctx, loaded.mainBrandColor);
}

async function followAppTheme({ dispatch }: Ctx) {
  try {
    dispatch(changeNavigationTheme());
  } catch (error) {
    logger.error("error in changing app theme:", error);
  }
}

// The option updates in the order they are handed over. Without the main root on screen its
// elements would ignore them, so its tab icons are not drawn.
export async function navigationThemeUpdates(
  state: RootState,
  mainRootShown: boolean,
): Promise<[string, Options][]> {
  const palette = getAppTheme(state);
  const modal = state.nav.activeModal;
  const modalUpdate: [string, Options][] = modal
    ? [[modal, { layout: { backgroundColor: palette.backgroundMain1 } }]]
    : [];
  if (!mainRootShown) return modalUpdate;
  const brand = getMainBrandColor(state);
  const icons = await theme.getIcons(state.app.appearance);
  const updates: [string, Options][] = [
    [
      mainTabs[0].stackId,
      {
        layout: { backgroundColor: palette.backgroundMain },
        bottomTabs: { backgroundColor: palette.backgroundMain },
      },
    ],
    [MAIN_TABS_ID, { bottomTabs: { backgroundColor: palette.backgroundMain } }],
  ];
  for (const tab of mainTabs) {
    updates.push([
      tab.id,
      {
        bottomTab: {
          text: translate(state, tab.text),
          icon: icons[tab.icon],
          selectedIcon: icons[tab.selectedIcon],
          selectedTextColor: palette.textMain,
          iconColor: palette.uiText,
          textColor: palette.uiText,
        },
        layout: { backgroundColor: palette.backgroundMain },
        topBar: { background: { color: brand } },
      },
    ]);
  }
  return [...updates, ...modalUpdate];
}

async function recolourNavigation({ getState, services }: Ctx) {
  try {
    const tree = services.navigation.getTree();
    const mainRootShown = findPath(tree, (node) => node.id === MAIN_TABS_ID) !== null;
    for (const [id, options] of await navigationThemeUpdates(getState(), mainRootShown)) {
      await services.navigation.mergeOptions(id, options);
    }
  } catch (error) {
    logger.error("error in changing navigation theme:", error);
  }
}

export const themeWorkflows: Workflow<ThemeWorkflowServices>[] = [
  { type: THEME_INIT_THEME, process: loadCustomerTheme },
  { type: THEME_INIT_THEME_SUCCESS, process: applyCustomerTheme },
  { type: THEME_CHANGE_APP_THEME, process: followAppTheme },
  { type: THEME_CHANGE_NAVIGATION_THEME, process: recolourNavigation },
];
