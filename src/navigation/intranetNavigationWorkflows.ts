// Loads the hub's navigation, settles the custom queries before the news fetch, checks the apps.
import type { AuthService } from "../auth/authService";
import { isSelectedSite } from "../core/appSelectors";
import { whileSelected } from "../core/siteGuard";
import type { HubSite } from "../core/appSlice";
import type { Logger } from "../core/logger";
import type { RootState } from "../core/store/rootState";
import type { Action, Workflow, WorkflowContext } from "../core/store/types";
import {
  loadCustomNewsQueriesSuccess,
  removeArticles,
  resetCustomNewsQueries,
} from "../news/newsSlice";
import {
  loadCustomPeopleFinderQuerySuccess,
  resetCustomPeopleFinderQueries,
} from "../people/peopleSlice";
import type { CustomQueryEntry, IntranetNavigationService } from "./intranetNavigationService";
import {
  INTRANET_NAVIGATION,
  loadIntranetNavigation,
  loadIntranetNavigationFailure,
  loadIntranetNavigationSuccess,
  loadSinglePageAppsSuccess,
  openSinglePageApp,
} from "./intranetNavigationSlice";
import { fetchMyTools } from "./myToolsSlice";
import { isOnSiteHost, smartLinkFor } from "./smartLink";

type CustomQuery = { query: string; tenantProperty: boolean };

export type IntranetNavigationServices = {
  logger: Logger;
  auth: Pick<AuthService, "authFetch">;
  intranetNavigation: Pick<
    IntranetNavigationService,
    | "isNavigationExpired"
    | "getNavigationTree"
    | "getSinglePageApps"
    | "getCustomNewsQueries"
    | "getConfigListCustomQueries"
  >;
  people?: { getCustomPeopleFinderQueries(entry: CustomQueryEntry): CustomQuery };
  deleteNewsImages(): Promise<void>;
  openLink(url: string): Promise<void>;
};

type Ctx = WorkflowContext<IntranetNavigationServices>;

type Plan = {
  news?: CustomQueryEntry;
  newsLookup: boolean;
  people?: CustomQueryEntry;
  peopleLookup: boolean;
  apps: { name: string; link: string }[];
  loadApps: boolean;
};

const describe = (error: unknown) =>
  error instanceof Error ? { name: error.name, message: error.message } : error;

const isAction = (value: unknown): value is Action =>
  typeof value === "object" && value !== null && typeof (value as Action).type === "string";

async function readNavigation(ctx: Ctx, state: RootState, site: HubSite, plan: Plan) {
  const { navigationHash, navigationId } = state.intranetNavigation;
  const service = ctx.services.intranetNavigation;
  let outOfDate = !navigationHash || !navigationId;
  if (!outOfDate) {
    try {
      outOfDate = await service.isNavigationExpired(site, navigationHash, navigationId);
    } catch (error) {
      // No answer (offline, a passing fault) is no sign of a change: the saved menu and apps stay,
      // as they would be lost until the next start.
      ctx.services.logger.error("Failed to init intranet navigation:", describe(error));
      return;
    }
  }
  if (!outOfDate || !isSelectedSite(ctx.getState(), site)) return;
  const result = await service.getNavigationTree(site);
  if (!isSelectedSite(ctx.getState(), site)) return;
  if (result.customNewsQueries) plan.news = result.customNewsQueries;
  else plan.newsLookup = true;
  if (result.customPeopleFinderQuery) plan.people = result.customPeopleFinderQuery;
  else plan.peopleLookup = true;
  if (result.singlePageAppsLinks.length) {
    plan.apps = result.singlePageAppsLinks;
    plan.loadApps = true;
  }
  ctx.dispatch(
    loadIntranetNavigationSuccess(
      result.navHash,
      result.navId,
      result.MyToolsLabels,
      result.intranetNav,
    ),
  );
}

// The hub's own entry wins; else the tenant setting's entry for this hub, marked as such; null
// when the setting could not be read, so the query in force stays.
async function plannedEntry(
  ctx: Ctx,
  state: RootState,
  site: HubSite,
  planned: CustomQueryEntry | undefined,
  lookup: boolean,
  saved: CustomQuery,
  setting: string,
): Promise<CustomQueryEntry | undefined | null> {
  if (planned || !(lookup || saved.tenantProperty)) return planned;
  const functionAppUrl = state.app.tenantProperties?.qartoAzureFunctionUrl;
  if (!functionAppUrl) return undefined;
  const entries = await ctx.services.intranetNavigation.getConfigListCustomQueries(
    ctx.services.auth,
    functionAppUrl,
    setting,
  );
  if (entries === null) return null;
  const entry = entries?.find((e) => e.qartohubsite === site.url);
  return entry ? { ...entry, tenantProperty: true } : undefined;
}

async function removeAllArticles(ctx: Ctx, state: RootState, site: HubSite) {
  const articles = state.articles.articles;
  // The images on the device are those of the hub chosen since.
  if (!articles.length || !isSelectedSite(ctx.getState(), site)) return;
  await ctx.services.deleteNewsImages();
  ctx.dispatch(removeArticles(articles.map((a) => ({ UniqueId: a.UniqueId }))));
}

async function settleNewsQuery(ctx: Ctx, state: RootState, site: HubSite, plan: Plan) {
  const saved = state.articles.customNewsQueries;
  const entry = await plannedEntry(
    ctx,
    state,
    site,
    plan.news,
    plan.newsLookup,
    saved,
    "QartoMobileCustomNewsQuery",
  );
  if (entry === null) return;
  if (entry) {
    const query = ctx.services.intranetNavigation.getCustomNewsQueries(entry);
    // Articles found with another query would stay listed under the new one.
    if (query.query !== saved.query) await removeAllArticles(ctx, state, site);
    if (query.query !== saved.query || query.tenantProperty !== saved.tenantProperty)
      ctx.dispatch(loadCustomNewsQueriesSuccess(query));
  } else if (saved.query && (plan.newsLookup || saved.tenantProperty)) {
    await removeAllArticles(ctx, state, site);
    ctx.dispatch(resetCustomNewsQueries());
  }
}

async function settlePeopleQuery(ctx: Ctx, state: RootState, site: HubSite, plan: Plan) {
  const saved = state.people.customQuery;
  const entry = await plannedEntry(
    ctx,
    state,
    site,
    plan.people,
    plan.peopleLookup,
    saved,
    "QartoMobileCustomPeopleQuery",
  );
  if (entry === null) return;
  if (entry) {
    const people = ctx.services.people;
    if (!people) throw new Error("No people service");
    const query = people.getCustomPeopleFinderQueries(entry);
    if (query.query !== saved.query || query.tenantProperty !== saved.tenantProperty)
      ctx.dispatch(loadCustomPeopleFinderQuerySuccess(query));
  } else if (saved.query && (plan.peopleLookup || saved.tenantProperty)) {
    ctx.dispatch(resetCustomPeopleFinderQueries());
  }
}

async function loadApps(ctx: Ctx, site: HubSite, plan: Plan) {
  // Only pages on the hub's own host are confirmed with the user's token; others are listed as given.
  const internal = plan.apps.filter((app) => isOnSiteHost(app.link, site.hostname));
  const external = plan.apps.filter((app) => !isOnSiteHost(app.link, site.hostname));
  const apps = await ctx.services.intranetNavigation.getSinglePageApps(internal, external);
  ctx.dispatch(loadSinglePageAppsSuccess(apps));
}

async function loadNavigation(ctx: Ctx) {
  const { dispatch, services } = ctx;
  const { logger } = services;
  const carried = loadIntranetNavigation.match(ctx.action)
    ? ctx.action.payload.dispatchableAction
    : undefined;
  let followed = false;
  // The news fetch waits on this: it must come exactly once, whatever fails.
  const followUp = () => {
    if (followed) return;
    followed = true;
    if (isAction(carried)) dispatch(carried);
  };
  try {
    const state = ctx.getState();
    logger.log("entered navigation logic");
    dispatch(fetchMyTools());
    const site = state.app.selectedSite;
    if (!site) {
      followUp();
      dispatch(loadIntranetNavigationFailure());
      return;
    }
    const plan: Plan = { newsLookup: false, peopleLookup: false, apps: [], loadApps: false };
    // Another hub chosen, or a sign-out, meanwhile: nothing read for this one is stored, so
    // neither its menu, apps and queries nor its failure reach the store that was cleared.
    // The follow-up still comes, as it does whatever happens.
    const run = whileSelected(ctx, site);
    try {
      await readNavigation(run, state, site, plan);
    } catch (error) {
      run.dispatch(loadIntranetNavigationFailure());
      logger.error("Failed to init intranet navigation:", describe(error));
    }
    try {
      await settleNewsQuery(run, state, site, plan);
    } catch (error) {
      logger.error("Failed to load news custom query:", describe(error));
    }
    followUp();
    if (plan.loadApps) {
      try {
        await loadApps(run, site, plan);
      } catch (error) {
        logger.error("Failed to load single page apps:", describe(error));
      }
    }
    try {
      await settlePeopleQuery(run, state, site, plan);
    } catch (error) {
      logger.error("Failed to load people finder custom query:", describe(error));
    }
  } catch (error) {
    followUp();
    dispatch(loadIntranetNavigationFailure());
    logger.error("Intranet navigation error:", describe(error));
  }
}

async function openApp(ctx: Ctx) {
  try {
    if (!openSinglePageApp.match(ctx.action)) return;
    const link = String(ctx.action.payload.singlePageApp?.link ?? "");
    await ctx.services.openLink(smartLinkFor(ctx.getState(), link, "singlePageApp"));
  } catch (error) {
    ctx.services.logger.error("Hubsite open failed: ", describe(error));
  }
}

export const intranetNavigationWorkflows: Workflow<IntranetNavigationServices>[] = [
  { type: INTRANET_NAVIGATION.LOAD_INTRANET_NAVIGATION, process: loadNavigation },
  { type: INTRANET_NAVIGATION.OPEN_SINGLE_PAGE_APP, process: openApp },
];
