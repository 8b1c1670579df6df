// People search page by page with pictures in the background, and the contact screen's actions.
import { getMainBrandColor } from "../appearance/themeSelectors";
import { chunk } from "../auth/batchExecutor";
import type { ProfileProperty } from "../auth/types";
import type { Logger } from "../core/logger";
import type { Workflow, WorkflowContext } from "../core/store/types";
import { smartLinkFor } from "../navigation/smartLink";
import type { AlertFacility } from "../platform/alert/types";
import type { BrowserFacility } from "../platform/browser/types";
import type { ContactsFacility } from "../platform/contacts/types";
import { buildDeviceContact } from "./deviceContact";
import type { PeopleService } from "./peopleService";
import {
  callContact,
  callContactRejected,
  callContactSuccessful,
  emailContact,
  emailContactRejected,
  emailContactSuccessful,
  exportContact,
  exportContactRejected,
  exportContactSuccessful,
  openDelveProfile,
  PEOPLE,
  queryPeople,
  queryPeopleComplete,
  queryPeopleFailure,
  queryPeopleImages,
  queryPeopleImagesComplete,
  resetPeople,
  updateQueryPeople,
} from "./peopleSlice";

export const PICTURES_PER_REQUEST = 10;
export const UNRESOLVED_TITLE = "Could not resolve all properties";

type TokenReplace = (
  query: string,
  properties: ProfileProperty[],
) => readonly [string, string[]] | Promise<readonly [string, string[]]>;

export type PeopleWorkflowServices = {
  people: Pick<PeopleService, "searchPeople" | "getProfileimages">;
  profile: { searchTokenReplace: TokenReplace };
  siteselector: { getUserProperties(hostname: string): Promise<ProfileProperty[]> };
  alert: AlertFacility;
  contacts: ContactsFacility;
  browser: BrowserFacility;
  logger: Logger;
};

type Ctx = WorkflowContext<PeopleWorkflowServices>;

function searchRequest({ action, getState, dispatch, services }: Ctx) {
  if (!updateQueryPeople.match(action)) return;
  try {
    if (!getState().app.selectedSite) return;
    const { keyword, startrow } = action.payload;
    if (keyword === "") dispatch(resetPeople());
    else if (keyword.length > 2) dispatch(queryPeople(keyword, startrow));
  } catch (error) {
    services.logger.error("Error in PEOPLE_QUERY_UPDATE logic: ", error);
  }
}

async function resolvedQuery({ getState, services, signal }: Ctx, hostname: string) {
  const query = getState().people.customQuery.query;
  if (!query || !query.toLowerCase().includes("user.")) return query;
  let properties: ProfileProperty[] = [];
  try {
    properties = await services.siteselector.getUserProperties(hostname);
  } catch (error) {
    services.logger.log("Failed to load profile properties", error);
  }
  const [replaced, unresolved] = await services.profile.searchTokenReplace(query, properties);
  // A newer search has taken over: its own run tells the user.
  if (unresolved.length > 0 && !signal.aborted) {
    services.alert.alert(UNRESOLVED_TITLE, unresolved.join(", "), [{ text: "OK" }]);
  }
  return replaced;
}

async function searchPage(ctx: Ctx) {
  const { action, getState, dispatch, services, signal } = ctx;
  if (!queryPeople.match(action)) return;
  const site = getState().app.selectedSite;
  const { keyword, startrow } = action.payload;
  if (!site || keyword.length <= 2) return;
  // A reset (the text was cleared) ends the wait without a newer search to cancel this run; its
  // page would fill the emptied list again.
  const awaited = () => !signal.aborted && getState().people.queryLoading;
  try {
    const query = await resolvedQuery(ctx, site.hostname);
    const answer = await services.people.searchPeople(site, keyword, startrow, query);
    if (!awaited()) return;
    dispatch(queryPeopleComplete(keyword, answer.results, startrow, answer.totalRows));
    if (answer.results.length > 0) dispatch(queryPeopleImages(answer.results));
  } catch (error) {
    services.logger.error("Error in PEOPLE_QUERY logic: ", error);
    // The spinner must not stay for ever; a newer search that took over tells its own outcome.
    if (awaited()) dispatch(queryPeopleFailure(keyword, startrow));
  }
}

async function pagePictures({ action, getState, dispatch, services }: Ctx) {
  if (!queryPeopleImages.match(action)) return;
  try {
    for (const piece of chunk(action.payload.contacts, PICTURES_PER_REQUEST)) {
      // The list moved on (new keyword, reset): these people are no longer shown.
      const shown = new Set(getState().people.searchResults.map((contact) => contact.id));
      if (!piece.some((contact) => shown.has(contact.id))) continue;
      const answer = await services.people.getProfileimages(piece);
      dispatch(queryPeopleImagesComplete(answer.imgresults));
    }
  } catch (error) {
    services.logger.error("Error in PEOPLE_QUERY logic: ", error);
  }
}

// A number is dialled only when it is one: digits with the usual separators, nothing that could
// turn the address into something else.
export function telAddress(phoneNumber: string): string | undefined {
  const number = phoneNumber.replace(/\s+/g, "");
  if (!/^\+?[0-9().\-/*#,;]*[0-9][0-9().\-/*#,;]*$/.test(number)) return undefined;
  return `tel://${number.replace(/#/g, "%23")}`;
}

// One plain address: no second recipient, subject or body slipped in through the directory.
export function mailAddress(email: string): string | undefined {
  const address = email.trim();
  if (!/^[^\s@?&#/\\:,;<>"]+@[^\s@?&#/\\:,;<>"]+$/.test(address)) return undefined;
  return `mailto:${address}`;
}

async function handOff(
  { dispatch, services }: Ctx,
  address: string | undefined,
  done: () => { type: string },
  rejected: () => { type: string },
) {
  if (!address) {
    dispatch(rejected());
    return;
  }
  let openable: boolean;
  try {
    openable = await services.contacts.canOpenAddress(address);
  } catch (error) {
    services.logger.error("An error occurred", error);
    return;
  }
  if (!openable) {
    dispatch(rejected());
    return;
  }
  try {
    dispatch((await services.browser.openUrl(address)) ? done() : rejected());
  } catch {
    dispatch(rejected());
  }
}

function call(ctx: Ctx) {
  if (!callContact.match(ctx.action)) return;
  const address = telAddress(String(ctx.action.payload.phoneNumber ?? ""));
  return handOff(ctx, address, callContactSuccessful, callContactRejected);
}

function mail(ctx: Ctx) {
  if (!emailContact.match(ctx.action)) return;
  const address = mailAddress(String(ctx.action.payload.email ?? ""));
  return handOff(ctx, address, emailContactSuccessful, emailContactRejected);
}

async function delve({ action, getState, services }: Ctx) {
  if (!openDelveProfile.match(action)) return;
  try {
    const state = getState();
    const opened = await services.browser.openUrl(
      smartLinkFor(state, action.payload.url, "delve"),
      { toolbarColor: getMainBrandColor(state) },
    );
    if (!opened) throw new Error("The profile address could not be opened");
  } catch (error) {
    services.logger.error("Hubsite open failed: ", error);
  }
}

// Per store, whether a new-contact form is on its way or open: the second press of a double tap
// comes before the device's form covers the button, and would open a second form (a second
// download on the web) that saves the same person twice.
const exporting = new WeakSet<object>();

async function exportToDevice(ctx: Ctx) {
  if (!exportContact.match(ctx.action) || exporting.has(ctx.services)) return;
  exporting.add(ctx.services);
  try {
    await exportOnce(ctx);
  } finally {
    exporting.delete(ctx.services);
  }
}

async function exportOnce({ action, dispatch, services }: Ctx) {
  if (!exportContact.match(action)) return;
  const { contact } = action.payload;
  const { contacts, logger } = services;
  let device;
  try {
    device = buildDeviceContact(contact, contacts.apiLevel());
  } catch (error) {
    logger.error("Error exportin contact", error);
    dispatch(exportContactRejected());
    return;
  }
  try {
    const granted = await contacts.requestPermissions();
    if (!granted.read || !granted.write) {
      logger.warn("Permission denied for contact in android");
      return;
    }
    if (await contacts.openNewContactForm(device)) {
      dispatch(exportContactSuccessful(contact));
    } else {
      logger.warn("Error adding contact. This can be because of user canceled save or due error");
      dispatch(exportContactRejected());
    }
  } catch (error) {
    logger.error("Error exportin contact", error);
  }
}

export const peopleWorkflows: readonly Workflow<PeopleWorkflowServices>[] = [
  { type: PEOPLE.PEOPLE_QUERY_UPDATE, process: searchRequest },
  {
    type: PEOPLE.PEOPLE_QUERY,
    latest: true,
    cancelType: PEOPLE.PEOPLE_CLEAR,
    process: searchPage,
  },
  { type: PEOPLE.PEOPLE_QUERY_IMAGES, cancelType: PEOPLE.PEOPLE_CLEAR, process: pagePictures },
  { type: PEOPLE.CALL_CONTACT, process: call },
  { type: PEOPLE.EMAIL_CONTACT, process: mail },
  { type: PEOPLE.OPEN_DELVE_PROFILE, process: delve },
  { type: PEOPLE.EXPORT_CONTACT, process: exportToDevice },
];
