// Carries the client from start through sign-in and hub-site choice to the main screens.
import { localizationInit } from "../appearance/localizationSlice";
import { translate } from "../appearance/localizationSelectors";
import { changeAppTheme, clearTheme, initTheme } from "../appearance/themeSlice";
import { clearInformationalMessages, fetchInformationMessages } from "../messages/messagesSlice";
import { clearNavigation, loadIntranetNavigation } from "../navigation/intranetNavigationSlice";
import { clearFetchMyTools } from "../navigation/myToolsSlice";
import { setActiveRoot } from "../navigation/navSlice";
import {
  clearArticles,
  fetchNewsArticles,
  refresh,
  resetCustomNewsQueries,
  resetLoaderState,
} from "../news/newsSlice";
import { clearPeople, resetCustomPeopleFinderQueries } from "../people/peopleSlice";
import { clearProfile, initProfile, populateProfile } from "../people/profileSlice";
import { smartLinkFor } from "../navigation/smartLink";
import {
  APP,
  type AuthResult,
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
  logoutSuccess,
  openHubsiteFailure,
  selectSite,
  setAppDimensions,
  siteSelectorLoaded,
} from "./appSlice";
import { hasUnfinishedSiteLoad, isSelectedSite } from "./appSelectors";
import type { AppWorkflowServices, UserPreferencesRecord } from "./appWorkflowServices";
import { whileSelected } from "./siteGuard";
import { PassingSignInFailure } from "../auth/brokerSession";
import { acceptedFunctionAppUrl } from "./functionAppAddress";
import { logger } from "./logger";
import { pause } from "./timeLimit";
import { clearHeldActions, serviceReachable } from "./store/networkSlice";
import type { Dispatch, Workflow, WorkflowContext } from "./store/types";

type Ctx = WorkflowContext<AppWorkflowServices>;

const SIGN_IN_TAB = { login: 1, siteSelector: 2, loading: 3 } as const;
// Marks the main root asked for by the site load itself, which runs while `siteLoading` is set.
const SITE_LOAD_META = "siteLoad";
// Marks the load of a stored site whose last load failed or was cut off: its main root waits
// until the site has been read.
const RELOAD_META = "reload";

export function isSuccessStatus(code: unknown): boolean {
  return code === 0 || code === 200 || code === "Succeeded";
}

// Everything of the account: its slices and the likes and comments held while offline, which
// must never be sent under the next account.
function clearAccountData(dispatch: Dispatch) {
  for (const clear of [
    clearProfile,
    clearNavigation,
    clearArticles,
    clearPeople,
    clearInformationalMessages,
    clearFetchMyTools,
    clearTheme,
    clearHeldActions,
  ]) {
    dispatch(clear());
  }
}

async function startSettings({ getState, dispatch, services }: Ctx) {
  const language = (services.deviceLanguage() || "").toLowerCase() || "en";
  const state = getState();
  if (state.articles.loading) dispatch(resetLoaderState());
  dispatch(localizationInit(language));
  dispatch(changeAppTheme(state.app.appearance));
}

async function lookUpFederation(ctx: Ctx, signInName: string) {
  // An answer after a sign-out would send the next user's links through this one's federation.
  const session = ctx.getState().app.authResult;
  try {
    const adfsUrl = await ctx.services.tenant.getADFSAuthUrl(signInName);
    if (!session || ctx.getState().app.authResult !== session) return;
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
    // The signed-in code loads from the app's own host (at once on a phone) while the sign-in
    // runs. Its workflows take the actions dispatched meanwhile; its screens are waited for.
    services.signedIn().catch(() => undefined);
    if (stored) {
      services.auth.overrideParams(stored.userInfo.displayableId, stored.tenantId);
      logger.log("Authentication service: ", "resume");
      const site = state.app.selectedSite;
      // The sign-in pages open when the cached sign-in was refused: requests sent meanwhile got
      // no token.
      let pagesOpened = false;
      const signedIn = services.auth.login(stored.userInfo.userId, {
        pagesOpened: () => (pagesOpened = true),
      });
      const reloading = !!site && hasUnfinishedSiteLoad(state);
      if (site && reloading) {
        // The stored site never loaded its brand and menus: load it again rather than show it.
        // A passing failure keeps the session here too; the loading tab, with its way on after
        // a failed load, says the service cannot be reached while the renewal is tried again.
        let loadingShown = false;
        const renewed = await renewBehindRoot(ctx, signedIn, stored, () => {
          if (loadingShown) return;
          loadingShown = true;
          services.roots.showAuthTab(SIGN_IN_TAB.loading).catch((error: unknown) => {
            logger.error("Error in APP_AUTH", describe(error));
          });
        });
        // A hub chosen on that way on meanwhile is loading already.
        if (!renewed || ctx.getState().app.selectedSite !== site) return;
        dispatch({ ...selectSite(site), meta: { [RELOAD_META]: true } });
      } else {
        // The stored main root shows at once; the silent token is renewed behind it, and a
        // refusal then leads from that root to the form.
        dispatch(loadAppRoot());
        if (site) {
          dispatch(refresh(fetchNewsArticles(true)));
        }
        let triedAgain = false;
        if (!(await renewBehindRoot(ctx, signedIn, stored, () => (triedAgain = true)))) return;
        // The refresh sent beside a try that failed got no token either: it is sent again.
        if ((triedAgain || pagesOpened) && site && ctx.getState().app.selectedSite === site) {
          dispatch(refresh(fetchNewsArticles(true)));
        }
      }
      if (!state.app.adfs?.isFetched) await lookUpFederation(ctx, stored.userInfo.displayableId);
      // A reload reads its site's own setting; the stored address may be the hub left before.
      const functionAppUrl = reloading ? "" : state.app.tenantProperties.qartoAzureFunctionUrl;
      if (functionAppUrl) {
        const enabled = await services.tenant.getNativeNewsRenderingOption(functionAppUrl);
        // After a sign-out or a change of hub the setting belongs to what was left.
        const now = ctx.getState().app;
        if (now.authResult === stored && now.selectedSite === site) {
          dispatch(enableNativeView(enabled));
        }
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

export const RENEWAL_RETRY_FIRST_MS = 2000;
export const RENEWAL_RETRY_MAX_MS = 60_000;

// The token renewal of a resume. A passing failure (no connection, a time-out, a fault of the
// service) keeps the session and the stored intranet and is tried again, ever less often
// (`failedForNow` is told of each); only an answer that ends the session leads to the form.
// False when the run is over (the form is shown, or the user signed out meanwhile, and maybe
// another signed in).
async function renewBehindRoot(
  ctx: Ctx,
  first: Promise<unknown>,
  stored: AuthResult,
  failedForNow: () => void = () => undefined,
): Promise<boolean> {
  // Signed out meanwhile: a try on its way is refused by the cleared cache, and neither that
  // nor a passing failure is this session's any more.
  const current = () => ctx.getState().app.authResult === stored;
  let attempt = first;
  try {
    for (let delay = RENEWAL_RETRY_FIRST_MS; ; delay = Math.min(delay * 2, RENEWAL_RETRY_MAX_MS)) {
      try {
        await attempt;
        return current();
      } catch (error) {
        if (!current()) return false;
        if (!(error instanceof PassingSignInFailure)) {
          logger.error("Error in APP_AUTH", describe(error));
          await failSignIn(ctx, true);
          return false;
        }
        logger.warn("Token renewal failed for now, trying again: ", describe(error.reason));
        // Offline, the bar says so already; online, it says the service is not answering.
        ctx.dispatch(serviceReachable(false));
        failedForNow();
      }
      await waitToRetry(ctx, delay, current);
      if (ctx.signal.aborted || !current()) return false;
      attempt = ctx.services.auth.login(stored.userInfo.userId);
    }
  } finally {
    if (!ctx.getState().network.serviceReachable) ctx.dispatch(serviceReachable(true));
  }
}

const CONNECTION_POLL_MS = 250;

// The wait before the next try of the renewal. It ends early when the connection comes back
// after being gone: the tries failed for want of it, and the bar would otherwise say the
// service cannot be reached until the next one, up to a minute later. It ends too when the
// session does, so the bar does not say so over the sign-in form.
async function waitToRetry(ctx: Ctx, ms: number, current: () => boolean) {
  let wasOffline = !ctx.getState().network.isConnected;
  for (let waited = 0; waited < ms && !ctx.signal.aborted; waited += CONNECTION_POLL_MS) {
    await pause(Math.min(CONNECTION_POLL_MS, ms - waited), ctx.signal);
    if (!current()) return;
    const connected = ctx.getState().network.isConnected;
    if (wasOffline && connected) return;
    wasOffline ||= !connected;
  }
}

// `underMainRoot`: a resume, which has shown the stored main root or asked for it, or waits to
// load its stored site again.
async function failSignIn(ctx: Ctx, underMainRoot = false) {
  const { dispatch, services } = ctx;
  dispatch(authFailure("GENERAL_TRY_AGAIN_ERROR"));
  if (underMainRoot || ctx.getState().nav.activeRoot?.id === "HomeView") {
    // A resume failed (under the stored main root, or before its site loaded again). The
    // sign-in root opens on the Login tab: its Auth tab would decide again and sign out without
    // a message, losing the error. The sign-out runs from here instead and keeps the error for
    // the form. Root changes are made in turn, so a main root still being drawn is replaced,
    // not drawn over this one.
    try {
      await services.roots.AuthTabs(SIGN_IN_TAB.login);
    } catch (error) {
      logger.error("Error in APP_AUTH", describe(error));
    }
    dispatch(setActiveRoot("Login", "Login"));
    dispatch(logout("GENERAL_TRY_AGAIN_ERROR"));
    return;
  }
  // The sign-out deletes the stored state; the slices go too, or the next write would put the
  // previous account's sites, articles and held comments back on disk.
  void services.auth.logout().catch(() => undefined);
  clearAccountData(dispatch);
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
    // The profile is read alongside the probes for the configuration lists, from the first
    // candidate's host; it is read again only when the first kept site has another profile host.
    let early: { host: string; preferences: Promise<UserPreferencesRecord> } | undefined;
    const sites = await services.siteselector.getSites({
      candidatesFound(hostnames) {
        const host = hostnames[0];
        if (host === undefined || early) return;
        const preferences = services.siteselector.getUserPreferences(host);
        preferences.catch(() => undefined);
        early = { host, preferences };
      },
    });
    if (sites.length === 0) {
      const classic = await services.auth.checkclassicApp(state.app.authResult?.tenantId ?? "");
      const key = classic ? "NO_SITES_FOUND_CLASSIC_FOUND" : "NO_SITES_FOUND";
      dispatch(logout(translate(ctx.getState(), key), classic));
      return;
    }
    const preferences =
      early && services.siteselector.sameProfileHost(early.host, sites[0].hostname)
        ? await early.preferences
        : await services.siteselector.getUserPreferences(sites[0].hostname);
    dispatch(populateProfile(preferences));
    dispatch(siteSelectorLoaded(sites));
    const loaded = ctx.getState().app.sites;
    const preferred = [...loaded].reverse().find((s) => s.url === preferences.preferredQartoSite);
    if (loaded.length === 1) {
      dispatch(selectSite(loaded[0]));
    } else if (preferred) {
      dispatch(selectSite(preferred));
    } else {
      await services.signedIn();
      dispatch(setActiveRoot("SiteSelector", "SiteSelector"));
      await services.roots.showAuthTab(SIGN_IN_TAB.siteSelector);
    }
  } catch (error) {
    dispatch(logError(describe(error)));
    dispatch(logout("Login failed,\nplease try again."));
  }
}

// Reads the product version and, from 1.5 on, the function app's address; the native rendering
// setting is asked for behind it (`nativeView`). Nothing of this is drawn on the main root.
type SiteSettings = { nativeView?: Promise<void> };

async function readSiteSettings(ctx: Ctx, url: string): Promise<SiteSettings> {
  const { dispatch, services } = ctx;
  const version = await services.tenant.getQartoVersion(url);
  if (version < 1.5) return {};
  const functionAppUrl = acceptedFunctionAppUrl(
    await services.tenant.getTenantProperty(url, "QartoSecuredFunctionsApiUrl"),
  );
  if (!functionAppUrl) return {};
  dispatch(fetchTenantPropertiesSuccess({ qartoAzureFunctionUrl: functionAppUrl }));
  const nativeView = services.tenant
    .getNativeNewsRenderingOption(functionAppUrl)
    .then((enabled) => void dispatch(enableNativeView(enabled)));
  return { nativeView };
}

async function loadSelectedSite(given: Ctx) {
  const { services } = given;
  const state = given.getState();
  const selected = state.app.selectedSite;
  const url = selected?.url ?? "";
  // Another hub chosen, or a sign-out, meanwhile: this load's answers, its success and its
  // failure belong to a store that was cleared, and its way on would replace the new root.
  const current = () => !selected || isSelectedSite(given.getState(), selected);
  const ctx = selected ? whileSelected(given, selected) : given;
  const { dispatch } = ctx;
  let rootAsked = false;
  try {
    await services.deleteNewsImages();
    for (const clear of [
      resetCustomNewsQueries,
      resetCustomPeopleFinderQueries,
      clearArticles,
      clearPeople,
      clearInformationalMessages,
      clearFetchMyTools,
    ]) {
      dispatch(clear());
    }
    if (state.nav.activeRoot?.id === "HomeView") await services.roots.AppLoading();
    else await services.roots.showAuthTab(SIGN_IN_TAB.loading);
    // The version and the tenant property draw nothing: they are read while the loads that
    // do not need them run and the main root is built. The intranet navigation (and the news
    // fetch it starts) reads the function app's address, so it waits for them.
    const settings: Promise<SiteSettings> = url ? readSiteSettings(ctx, url) : Promise.resolve({});
    settings.catch(() => undefined);
    // The hub's menu and apps (a re-read without apps would keep the previous hub's), and the
    // screen records of the root just replaced; the root is named again at once.
    dispatch(clearNavigation());
    dispatch(setActiveRoot("AppLoading", "AppLoading"));
    dispatch(initTheme());
    dispatch(initProfile());
    dispatch(fetchInformationMessages());
    const reload = ctx.action.meta?.[RELOAD_META] === true;
    if (reload) await settings;
    rootAsked = !reload;
    dispatch({ ...loadAppRoot(), meta: { [SITE_LOAD_META]: true } });
    const { nativeView } = await settings;
    dispatch(loadIntranetNavigation(fetchNewsArticles(false)));
    await nativeView;
    dispatch(loadSiteSuccess());
  } catch (error) {
    logger.error("error in app select site logic:", describe(error));
    if (!current()) return;
    dispatch(loadSiteFailure(url));
    if (rootAsked) await showWayOn(ctx);
  }
}

// The site could not be read after its main root was asked for: the loading tab with its way
// on (another hub site, or sign-out) replaces that root.
async function showWayOn(ctx: Ctx) {
  try {
    await ctx.services.roots.AuthTabs(SIGN_IN_TAB.loading);
    ctx.dispatch(setActiveRoot("AppLoading", "AppLoading"));
  } catch (error) {
    logger.error("error in app select site logic:", describe(error));
  }
}

async function showMainRoot(ctx: Ctx) {
  const { dispatch, services } = ctx;
  try {
    if (ctx.getState().nav.activeRoot?.id === "HomeView") return;
    if (hasUnfinishedSiteLoad(ctx.getState()) && ctx.action.meta?.[SITE_LOAD_META] !== true) {
      // An offline start over a site whose load failed or was cut off: the loading tab, with its
      // way on after a failure, until the held resume loads the site again.
      dispatch(setActiveRoot("AppLoading", "AppLoading"));
      await services.roots.showAuthTab(SIGN_IN_TAB.loading);
      return;
    }
    await services.roots.AppRoot(ctx.getState);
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
  const nobody = !state.app.authResult;
  const leaving = (async () => {
    if (state.network.isConnected !== true) await services.auth.offlineLogout();
    // The form waits for no answer: on a slow or silent network the press would seem to do
    // nothing for as long as the request takes, and a restart meanwhile would find the stored
    // state still signed in over a cleared broker cache, and sign the user in again.
    else await services.auth.logout({ waitForRequest: false });
  })();
  const showForm = async () => {
    try {
      if (state.nav.activeRoot?.id !== "HomeView")
        await services.roots.showAuthTab(SIGN_IN_TAB.login);
      // Opened on the form itself: its Auth tab would still find the user who is being signed
      // out (the slices are cleared below) and sign them in again.
      else await services.roots.AuthTabs(SIGN_IN_TAB.login);
    } catch (error) {
      // The slices are cleared all the same: a signed-out client must not keep the user's data.
      logger.error("Error in logout: ", describe(error));
    }
  };
  if (nobody) {
    // Nothing of anyone's is on screen: the form shows while the broker's cache and the stored
    // state are cleared.
    const cleared = leaving.catch((error: unknown) =>
      logger.error("Error in logout: ", describe(error)),
    );
    await Promise.all([showForm(), cleared]);
  } else {
    try {
      await leaving;
    } catch (error) {
      logger.error("Error in logout: ", describe(error));
      return;
    }
    await showForm();
  }
  dispatch(setActiveRoot("Login", "Login"));
  clearAccountData(dispatch);
  // The bar spoke of this session's token renewal, which ends with it.
  if (!ctx.getState().network.serviceReachable) dispatch(serviceReachable(true));
  dispatch(logoutSuccess());
}

async function followAppearance(ctx: Ctx) {
  try {
    const { mode } = ctx.action.payload as { mode: string };
    ctx.dispatch(changeAppTheme(mode));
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

// The grant expired or was revoked while the main screens stayed open (hours or days in the
// background): every request would fail without a word, so the user is led to the form with
// the general error, as after a refused resume. A sign-in under way decides for itself.
async function endSession(ctx: Ctx) {
  const state = ctx.getState();
  if (!state.app.authResult || state.nav.activeRoot?.id !== "HomeView") return;
  logger.warn("The sign-in ended under the main root");
  await failSignIn(ctx, true);
}

function describe(error: unknown): unknown {
  return error instanceof Error ? { name: error.name, message: error.message } : error;
}

export const appWorkflows: Workflow<AppWorkflowServices>[] = [
  { type: APP.START, process: startSettings },
  { type: APP.AUTH, process: signInOrResume },
  { type: APP.AUTH_SUCCESS, process: discoverHubSites },
  { type: APP.LOGOUT, process: signOut },
  { type: APP.OPEN_HUBSITE, process: openHubsite },
  { type: APP.SELECT_SITE, process: loadSelectedSite },
  { type: APP.LOAD_ROOT, process: showMainRoot },
  { type: APP.CHANGE_APPEARANCE, process: followAppearance },
  { type: APP.OPEN_INTRANET, process: openIntranet },
  { type: APP.SESSION_ENDED, process: endSession },
];
