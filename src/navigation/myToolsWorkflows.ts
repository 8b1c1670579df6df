// Builds the My Tools tree at every navigation load, and opens a tool's address.
import type { AuthService } from "../auth/authService";
import { AzureFunctionHelper } from "../auth/azureFunctionHelper";
import { isSelectedSite } from "../core/appSelectors";
import type { HubSite } from "../core/appSlice";
import type { Logger } from "../core/logger";
import type { Workflow, WorkflowContext } from "../core/store/types";
import { fetchMyToolsSucess, MYTOOLS, openMyToolsUrl } from "./myToolsSlice";
import { buildMyToolsTree, type PersonalTools, type ToolRow } from "./myToolsTree";
import { smartLinkFor } from "./smartLink";

export type MyToolsServices = {
  logger: Logger;
  auth: Pick<AuthService, "authFetch">;
  // The news service's tools search; fails when it gets no answer.
  news?: { readQartoLinks(site: HubSite): Promise<ToolRow[]> };
  openLink(url: string): Promise<void>;
};

type Ctx = WorkflowContext<MyToolsServices>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

// Any failure keeps the tree shown before, without a word.
async function fetchTools({ getState, dispatch, services }: Ctx) {
  try {
    const state = getState();
    const site = state.app.selectedSite;
    const functionAppUrl = state.app.tenantProperties?.qartoAzureFunctionUrl;
    if (!site || !functionAppUrl) return;
    const personal = await new AzureFunctionHelper(
      services.auth,
      functionAppUrl,
      services.logger,
    ).getMyTools();
    if (!isRecord(personal)) return;
    // A search that got no answer fails here, so a passing fault does not empty "Our Links".
    const rows = await services.news!.readQartoLinks(site);
    // Another hub chosen, or a sign-out, meanwhile: the tree belongs to the store that was cleared.
    if (!isSelectedSite(getState(), site)) return;
    dispatch(fetchMyToolsSucess(buildMyToolsTree(personal as PersonalTools, rows, site.siteid)));
  } catch {
    // silent by design
  }
}

export const withScheme = (url: string) => (/^[a-z]+:\/\//i.test(url) ? url : `https://${url}`);

async function openTool({ action, getState, services }: Ctx) {
  try {
    if (!openMyToolsUrl.match(action)) return;
    const url = withScheme(String(action.payload.url ?? "").trim());
    await services.openLink(smartLinkFor(getState(), url, "myTools"));
  } catch (error) {
    services.logger.error(
      "My tools link open failed: ",
      error instanceof Error ? error.message : error,
    );
  }
}

export const myToolsWorkflows: Workflow<MyToolsServices>[] = [
  { type: MYTOOLS.FETCH_MY_TOOLS, process: fetchTools },
  { type: MYTOOLS.OPEN_MY_TOOLS_URL, process: openTool },
];
