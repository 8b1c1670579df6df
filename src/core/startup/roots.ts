import type { TabIcons } from "../../appearance/icons";
import { getTabIcons } from "../../appearance/tabIcons";
import { translate } from "../../appearance/localizationSelectors";
import { theme } from "../../appearance/theme";
import { getAppTheme, getMainBrandColor } from "../../appearance/themeSelectors";
import { deviceInfo } from "../../platform/deviceInfo";
import { Navigation } from "../../platform/navigation";
import type { ComponentLayout, Layout, Options } from "../../platform/navigation/exports";
import type { NavigationFacility } from "../../platform/navigation/types";
import type { AppRootsOps } from "../appWorkflowServices";
import type { RootState } from "../store/rootState";
import { peopleDirectoryIcon } from "./images";
import { loadSignedIn } from "./loadSignedIn";
import { MAIN_ROOT_ID, MAIN_TABS_ID, mainTabs } from "./mainTabs";

export const defaultNavOptions: Options = {
  layout: { backgroundColor: theme.colors.backgroundMain, orientation: ["portrait"] },
};

const hiddenTopBar = { visible: false, height: 0 };
const noRightMenu = { right: { enabled: false } };

function authTab(name: string, id: string | undefined, options: Options): ComponentLayout {
  return {
    component: {
      name,
      id,
      options: { ...options, bottomTab: { text: name, icon: peopleDirectoryIcon } },
    },
  };
}

/** Opens on tab 0 (Auth) unless told otherwise; a tab not yet shown is not mounted. */
export function authTabsLayout(initialTab?: number): Layout {
  return {
    bottomTabs: {
      id: "BottomTabsId",
      options: {
        bottomTabs: {
          visible: false,
          drawBehind: true,
          animate: false,
          ...(initialTab ? { currentTabIndex: initialTab } : {}),
        },
      },
      children: [
        authTab("Auth", undefined, { topBar: hiddenTopBar, sideMenu: noRightMenu }),
        authTab("Login", "Login", { topBar: hiddenTopBar, sideMenu: noRightMenu }),
        authTab("SiteSelector", "SiteSelector", {
          topBar: { visible: false },
          sideMenu: noRightMenu,
        }),
        authTab("AppLoading", "AppLoading", { topBar: { visible: false } }),
      ],
    },
  };
}

export function appLoadingLayout(): Layout {
  return {
    stack: {
      id: "appLoading",
      options: { topBar: hiddenTopBar },
      children: [
        { component: { name: "AppLoading", id: "AppLoading", options: { topBar: hiddenTopBar } } },
      ],
    },
  };
}

export type IconProvider = (appearance: string) => Promise<Partial<TabIcons>>;

/** The main root as built from the state; texts and colours are fixed until it is built again. */
export function appRootLayout(state: RootState, icons: Partial<TabIcons>): Layout {
  const palette = getAppTheme(state) ?? theme.colors;
  const tabColours = {
    selectedTextColor: palette.textMain,
    iconColor: palette.uiText,
    textColor: palette.uiText,
  };
  const topBarColour = getMainBrandColor(state) || "#FFF";
  return {
    sideMenu: {
      id: MAIN_ROOT_ID,
      center: {
        bottomTabs: {
          id: MAIN_TABS_ID,
          options: {
            bottomTab: tabColours,
            bottomTabs: { backgroundColor: palette.backgroundMain },
          },
          children: mainTabs.map((tab) => ({
            stack: {
              id: "stackId" in tab ? tab.stackId : undefined,
              children: [
                {
                  component: {
                    name: tab.name,
                    id: tab.id,
                    options: {
                      topBar: {
                        visible: true,
                        height: 70,
                        title: { component: { name: "LogoComponent", alignment: "center" } },
                        background: { color: topBarColour },
                        backButton: { visible: false },
                      },
                      bottomTab: {
                        text: translate(state, tab.text),
                        icon: icons[tab.icon] ?? peopleDirectoryIcon,
                        selectedIcon:
                          icons[tab.selectedIcon] ?? icons[tab.icon] ?? peopleDirectoryIcon,
                        ...tabColours,
                      },
                      layout: { backgroundColor: palette.backgroundMain },
                    },
                  },
                },
              ],
            },
          })),
        },
      },
    },
  };
}

export type RootsDeps = {
  navigation: NavigationFacility;
  getIcons: IconProvider;
  screenHeight: () => number;
  // Settles once the main root's screens are loaded, so that it shows drawn, not loading.
  screensReady?: () => Promise<unknown>;
};

export function createRoots({ navigation, getIcons, screenHeight, screensReady }: RootsDeps) {
  // Root changes take effect in the order they were asked for: a main root whose icons are
  // still being drawn must not land over a sign-in root asked for after it.
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(change: () => Promise<T>): Promise<T> => {
    const run = last.then(change);
    last = run.catch(() => undefined);
    return run;
  };
  return {
    AuthTabs: (initialTab?: number) => inTurn(() => navigation.setRoot(authTabsLayout(initialTab))),
    AppLoading: () => inTurn(() => navigation.setRoot(appLoadingLayout())),
    AppRoot: (read: () => RootState) =>
      inTurn(async () => {
        // The theme workflow recolours only what is on screen, and this root is not until it
        // is set: a colour, language or appearance that changes while its screens load is
        // read here, not lost.
        await screensReady?.();
        const appearance = read().app.appearance;
        let icons = await getIcons(appearance);
        if (read().app.appearance !== appearance) icons = await getIcons(read().app.appearance);
        await navigation.setRoot(appRootLayout(read(), icons));
      }),
    showAuthTab: (index: number) =>
      inTurn(() =>
        navigation.mergeOptions("BottomTabsId", { bottomTabs: { currentTabIndex: index } }),
      ),
    dimensions: () => ({ ...navigation.getConstants(), screenHeight: screenHeight() }),
  } satisfies AppRootsOps;
}

export const appRoots = createRoots({
  navigation: Navigation,
  getIcons: getTabIcons,
  screenHeight: deviceInfo.getScreenHeight,
  screensReady: loadSignedIn,
});

export const { AuthTabs, AppLoading, AppRoot } = appRoots;
