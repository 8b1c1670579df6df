// Carries the client from start through sign-in and hub-site choice to the main screens.
import { translate } from "../appearance/localizationSelectors";
import { smartLinkFor } from "../navigation/smartLink";
import {
  authFailure,
  authSuccess,
  enableNativeView,
  fetchadfsSuccess,
  fetchTenantPropertiesSuccess,
  loadAppRoot,
  loadSiteFailure,
  loadSiteSuccess,
  logError,
  logout,
  openHubsiteFailure,
  selectSite,
  setAppDimensions,
  siteSelectorLoaded,
} from "./appSlice";
import { hasUnfinishedSiteLoad } from "./appSelectors";
import type { AppWorkflowServices } from "./appWorkflowServices";
import { logger } from "./logger";
import { createAction } from "./store/createAction";
import type { Workflow, WorkflowContext } from "./store/types";

type Ctx = WorkflowContext<AppWorkflowServices>;

const SIGN_IN_TAB = { login: 1, siteSelector: 2, loading: 3 } as const;

export function isSuccessStatus(code: unknown): boolean {
  return code === 0 || code === 200 || code === "Succeeded";
}

const setActiveRoot = (name: string, id: string) =>
  createAction("nav/SET_ACTIVE_ROOT", { name, id });

async function startSettings({ getState, dispatch, services }: Ctx) {
  const language = (services.deviceLanguage() || "").toLowerCase() || "en";
  const state = getState();
  if (state.articles.loading) dispatch(createAction("articles/RESET_LOADER_STATE"));
  dispatch(createAction("localization/LOCALIZATION_INIT", { language }));
  dispatch(createAction("theme/CHANGE_APP_THEME", { mode: state.app.appearance }));
}

async function lookUpFederation(ctx: Ctx, signInName: string) {
  try {
    const adfsUrl = await ctx.services.tenant.getADFSAuthUrl(signInName);
    ctx.dispatch(fetchadfsSuccess({ adfsUrl, isFetched: true }));
  } catch (error) {
    logger.warn("ADFS lookup failed", error);
  }
}

async function signInOrResume(ctx: Ctx) {
  const { dispatch, services } = ctx;
  const { userId, tenantId } = (ctx.action.payload ?? {}) as { userId?: string; tenantId?: string };
  try {
    const state = ctx.getState();
    // A resume held while offline runs after the stored main root is already shown: keep it.
    if (state.nav.activeRoot?.id !== "HomeView")
      dispatch(setActiveRoot("AppLoading", "AppLoading"));
    const stored = state.app.authResult;
    if (stored) {
      services.auth.overrideParams(stored.userInfo.displayableId, stored.tenantId);
      logger.log("Authentication service: ", "resume");
      await services.auth.login(stored.userInfo.userId);
      const site = state.app.selectedSite;
      if (site && hasUnfinishedSiteLoad(state)) {
        // The stored site never loaded its brand and menus: load it again rather than show it.
        dispatch(selectSite(site));
      } else {
        dispatch(loadAppRoot());
        if (site) {
          dispatch(
            createAction("articles/REFRESH", {
              dispatchableAction: createAction("articles/FETCH_NEWS_ARTICLES", { refresh: true }),
            }),
          );
        }
      }
      if (!state.app.adfs?.isFetched) await lookUpFederation(ctx, stored.userInfo.displayableId);
      const functionAppUrl = state.app.tenantProperties.qartoAzureFunctionUrl;
      if (functionAppUrl) {
        dispatch(
          enableNativeView(await services.tenant.getNativeNewsRenderingOption(functionAppUrl)),
        );
      }
      return;
    }
    const signInName = (userId ?? "").toLowerCase();
    services.auth.overrideParams(signInName, tenantId ?? "");
    logger.log("Authentication service: ", "sign-in");
    const result = await services.auth.login();
    if (
      isSuccessStatus(result.statusCode) &&
      (result.userInfo?.displayableId ?? "").toLowerCase() === signInName
    ) {
      dispatch(authSuccess(result));
      await lookUpFederation(ctx, result.userInfo.displayableId);
    } else {
      await failSignIn(ctx);
    }
  } catch (error) {
    logger.error("Error in APP_AUTH", describe(error));
    await failSignIn(ctx);
  }
}

async function failSignIn(ctx: Ctx) {
  const { dispatch, services } = ctx;
  dispatch(authFailure("GENERAL_TRY_AGAIN_ERROR"));
  if (ctx.getState().nav.activeRoot?.id === "HomeView") {
    // A held resume failed under the stored main root. The sign-in root opens on the Login tab:
    // its Auth tab would decide again and sign out without a message, losing the error. The
    // sign-out runs from here instead and keeps the error for the form.
    try {
      await services.roots.AuthTabs(SIGN_IN_TAB.login);
    } catch (error) {
      logger.error("Error in APP_AUTH", describe(error));
    }
    dispatch(setActiveRoot("Login", "Login"));
    dispatch(logout("GENERAL_TRY_AGAIN_ERROR"));
    return;
  }
  void services.auth.logout().catch(() => undefined);
  try {
    // The Auth tab has made its one decision already; lead the user to the form.
    await services.roots.showAuthTab(SIGN_IN_TAB.login);
  } catch (error) {
    logger.error("Error in APP_AUTH", describe(error));
  }
}

async function discoverHubSites(ctx: Ctx) {
  const { dispatch, services } = ctx;
  try {
    const state = ctx.getState();
    const sites = await services.siteselector.getSites();
    if (sites.length === 0) {
      const classic = await services.auth.checkclassicApp(state.app.authResult?.tenantId ?? "");
      const key = classic ? "NO_SITES_FOUND_CLASSIC_FOUND" : "NO_SITES_FOUND";
      dispatch(logout(translate(ctx.getState(), key), classic));
      return;
    }
    const preferences = await services.siteselector.getUserPreferences(sites[0].hostname);
    dispatch(createAction("profile/PROFILE_POPULATE", preferences));
    dispatch(siteSelectorLoaded(sites));
    const loaded = ctx.getState().app.sites;
    const preferred = [...loaded].reverse().find((s) => s.url === preferences.preferredQartoSite);
    if (loaded.length === 1) {
      dispatch(selectSite(loaded[0]));
    } else if (preferred) {
      dispatch(selectSite(preferred));
    } else {
      dispatch(setActiveRoot("SiteSelector", "SiteSelector"));
      await services.roots.showAuthTab(SIGN_IN_TAB.siteSelector);
    }
  } catch (error) {
    dispatch(logError(describe(error)));
    dispatch(logout("Login failed,\nplease try again."));
  }
}

async function loadSelectedSite(ctx: Ctx) {
  const { dispatch, services } = ctx;
  const state = ctx.getState();
  const url = state.app.selectedSite?.url ?? "";
  try {
    await services.deleteNewsImages();
    for (const type of [
      "articles/RESET_CUSTOM_NEWS_QUERIES",
      "people/RESET_CUSTOM_PEOPLE_FINDER_QUERIES",
      "articles/CLEAR_ARTICLES",
      "people/PEOPLE_CLEAR",
      "messages/CLEAR_INFORMATIONAL_MESSAGES",
      "mytools/CLEAR_FETCH_MY_TOOLS",
    ]) {
      dispatch(createAction(type));
    }
    if (state.nav.activeRoot?.id === "HomeView") await services.roots.AppLoading();
    else await services.roots.showAuthTab(SIGN_IN_TAB.loading);
    if (url) {
      const version = await services.tenant.getQartoVersion(url);
      if (version >= 1.5) {
        const functionAppUrl = await services.tenant.getTenantProperty(
          url,
          "QartoSecuredFunctionsApiUrl",
        );
        if (functionAppUrl) {
          dispatch(fetchTenantPropertiesSuccess({ qartoAzureFunctionUrl: functionAppUrl }));
          dispatch(
            enableNativeView(await services.tenant.getNativeNewsRenderingOption(functionAppUrl)),
          );
        }
      }
    }
    dispatch(setActiveRoot("AppLoading", "AppLoading"));
    dispatch(createAction("theme/INIT_THEME"));
    dispatch(createAction("profile/PROFILE_INIT"));
    dispatch(createAction("messages/FETCH_INFORMATION_MESSAGES"));
    dispatch(
      createAction("intranetNavigation/LOAD_INTRANET_NAVIGATION", {
        dispatchableAction: createAction("articles/FETCH_NEWS_ARTICLES", { refresh: false }),
      }),
    );
    dispatch(loadSiteSuccess());
    dispatch(loadAppRoot());
  } catch (error) {
    logger.error("error in app select site logic:", describe(error));
    dispatch(loadSiteFailure(url));
  }
}

async function showMainRoot(ctx: Ctx) {
  const { dispatch, services } = ctx;
  try {
    if (ctx.getState().nav.activeRoot?.id === "HomeView") return;
    if (hasUnfinishedSiteLoad(ctx.getState())) {
      // An offline start over a site whose load failed or was cut off: the loading tab, with its
      // way on after a failure, until the held resume loads the site again.
      dispatch(setActiveRoot("AppLoading", "AppLoading"));
      await services.roots.showAuthTab(SIGN_IN_TAB.loading);
      return;
    }
    await services.roots.AppRoot(ctx.getState());
    dispatch(setActiveRoot("Home", "HomeView"));
    const d = services.roots.dimensions();
    const bars = d.statusBarHeight + d.topBarHeight + d.bottomTabsHeight;
    dispatch(
      setAppDimensions({
        statusbarHeight: d.statusBarHeight,
        topBarHeight: d.topBarHeight,
        bottomTabsHeight: d.bottomTabsHeight,
        usableScreenHeight: Math.floor(d.screenHeight - bars),
      }),
    );
  } catch (error) {
    dispatch(logError(describe(error)));
  }
}

async function signOut(ctx: Ctx) {
  const { dispatch, services } = ctx;
  const state = ctx.getState();
  await services.deleteNewsImages().catch(() => undefined);
  try {
    if (state.network.isConnected !== true) await services.auth.offlineLogout();
    else await services.auth.logout();
  } catch (error) {
    logger.error("Error in logout: ", describe(error));
    return;
  }
  try {
    if (state.nav.activeRoot?.id !== "HomeView")
      await services.roots.showAuthTab(SIGN_IN_TAB.login);
    else await services.roots.AuthTabs();
  } catch (error) {
    // The slices are cleared all the same: a signed-out client must not keep the user's data.
    logger.error("Error in logout: ", describe(error));
  }
  dispatch(setActiveRoot("Login", "Login"));
  for (const type of [
    "profile/PROFILE_CLEAR",
    "nav/CLEAR_NAVIGATION",
    "articles/CLEAR_ARTICLES",
    "people/PEOPLE_CLEAR",
    "messages/CLEAR_INFORMATIONAL_MESSAGES",
    "mytools/CLEAR_FETCH_MY_TOOLS",
    "app/LOGOUT_SUCCESS",
  ]) {
    dispatch(createAction(type));
  }
}

async function followAppearance(ctx: Ctx) {
  try {
    const { mode } = ctx.action.payload as { mode: string };
    ctx.dispatch(createAction("theme/CHANGE_APP_THEME", { mode }));
  } catch (error) {
    ctx.dispatch(logError(describe(error)));
  }
}

async function openHubsite(ctx: Ctx) {
  const { url } = ctx.action.payload as { url: string };
  try {
    await ctx.services.openLink(smartLinkFor(ctx.getState(), url, "hubsite"));
  } catch (error) {
    logger.error("Hubsite open failed: ", describe(error));
    ctx.dispatch(openHubsiteFailure());
  }
}

async function openIntranet(ctx: Ctx) {
  const { url } = ctx.action.payload as { url: string };
  try {
    await ctx.services.openLink(smartLinkFor(ctx.getState(), url, "intranet"));
  } catch (error) {
    logger.error("Failed to open intranet: ", describe(error));
  }
}

function describe(error: unknown): unknown {
  return error instanceof Error ? { name: error.name, message: error.message } : error;
}

export const appWorkflows: Workflow<AppWorkflowServices>[] = [
  { type: "app/START", process: startSettings },
  { type: "app/AUTH", process: signInOrResume },
  { type: "app/APP_AUTH_SUCCESS", process: discoverHubSites },
  { type: "app/LOGOUT", process: signOut },
  { type: "app/APP_OPEN_HUBSITE", process: openHubsite },
  { type: "app/APP_SELECT_SITE", process: loadSelectedSite },
  { type: "app/APP_LOAD_ROOT", process: showMainRoot },
  { type: "app/APP_CHANGE_APPEARANCE", process: followAppearance },
  { type: "app/APP_OPEN_INTRANET", process: openIntranet },
];
