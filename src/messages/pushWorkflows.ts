// The push workflows: subscribing the device to the hub site's topics, unsubscribing it, and
// turning an arriving message into a stored article or informational message. Besides them, the
// moments the client asks for these: the main root shown (listen), a hub site loaded
// (subscribe, after leaving the previous hub's topics), sign-out and the Settings switch.
import { pushNotificationTopics } from "../auth/azureFunctionHelper";
import {
  getCloudMessaging,
  getSelectedSite,
  getTenantProperties,
  isSelectedSite,
  isSiteLoading,
} from "../core/appSelectors";
import {
  APP,
  deletePushNotificationSubscription,
  pushNotificationBackgroundTask,
  savePushNotificationSubscription,
  subscribeToPushNotifications,
  unsubscribeFromPushNotifications,
  type HubSite,
} from "../core/appSlice";
import { logger } from "../core/logger";
import { getUtcDateTime } from "../core/startup/getUtcDateTime";
import type { WatcherServices } from "../core/store/logicDependencies";
import { NETWORK } from "../core/store/networkSlice";
import type { Workflow, WorkflowContext } from "../core/store/types";
import { getAzureHelper, getSharepointService } from "../core/store/watcherServices";
import { isMainRootShowing } from "../navigation/navSelectors";
import { openNativeArticleItem, showModal } from "../navigation/navSlice";
import { DateUtils } from "../news/dateUtils";
import { NewsHelper } from "../news/newsHelper";
import { storePushNotificationNews } from "../news/newsSlice";
import type { PushMessage } from "../platform/push/types";
import { CloudMessagingService } from "./cloudMessagingService";
import { InformationMessageHelper } from "./informationMessageHelper";
import { areNotificationsAllowed } from "./messagesSelectors";
import {
  INFORMATIONAL_MESSAGES_PAGE,
  setDeviceTokenToDelete,
  setNotificationsAllowed,
  storePushNotificationInformationMessage,
} from "./messagesSlice";

export const PushNotificationTypes = {
  QartoNews: "qartoNews",
  QartoChime: "qartoChime",
  QartoInformationMessage: "qartoInformationMessage",
} as const;

const ARTICLE_ITEM = "ArticleItem";

// News arrive on the news topic, informational messages on the chime topic.
export const subscribedTopics = (): string[] => [
  pushNotificationTopics.news,
  pushNotificationTopics.chime,
];

type Ctx = WorkflowContext<WatcherServices>;
type PushWatcher = Workflow<WatcherServices>;

export const getCloudMessagingService = (ctx: Pick<Ctx, "services">) =>
  new CloudMessagingService(ctx.services.push, logger);

const topicsOf = (payload: unknown): string[] | undefined =>
  Array.isArray(payload) && payload.every((t) => typeof t === "string") ? payload : undefined;

// Per store: the subscriptions on their way, so a connection that returns meanwhile does not
// start a second one beside the first; and the sign-outs begun, since the hub stays selected
// until the sign-out's request is through and a subscription answering meanwhile must learn of
// it otherwise.
// A phone's deletion removes whatever token the device holds when it lands, so a deletion on its
// way is joined rather than overlapped: the next token is taken only once it has settled.
type PushRuns = { subscribing: number; signOuts: number; deleting?: Promise<boolean> };
const runs = new WeakMap<object, PushRuns>();
function runsOf(ctx: Ctx): PushRuns {
  let found = runs.get(ctx.services);
  if (!found) runs.set(ctx.services, (found = { subscribing: 0, signOuts: 0 }));
  return found;
}
const signOutsOf = (ctx: Ctx) => runsOf(ctx).signOuts;

async function subscribe(ctx: Ctx) {
  runsOf(ctx).subscribing += 1;
  try {
    await subscribeOnce(ctx);
  } finally {
    runsOf(ctx).subscribing -= 1;
  }
}

async function subscribeOnce(ctx: Ctx) {
  const state = ctx.getState();
  const stored = getCloudMessaging(state);
  const site = getSelectedSite(state);
  if (!site) return;
  const session = signOutsOf(ctx);
  try {
    const topics = topicsOf(ctx.action.payload);
    if (!topics) throw new Error("The topics are not a list of names");
    // The token of an earlier subscription is deleted before a new one is taken, or the
    // device would keep the earlier hub's topics.
    if (ctx.getState().messages.deviceTokenToDelete && !(await deletePendingToken(ctx))) {
      throw new Error("The previous device token is not deleted yet");
    }
    let token = stored.token;
    // The expiration is the time of the last subscription, so every later one renews the token.
    if (!token || (stored.expiration !== "" && DateUtils.isExpired(stored.expiration))) {
      token = (await getCloudMessagingService(ctx).registerPushNotification()) ?? "";
    }
    const functions = getAzureHelper(ctx);
    if (!token || !functions) return;
    // Signed out while the token was on its way: nothing is subscribed for that user, and a
    // token taken for it goes (the sign-out deletes only the one stored).
    if (signOutsOf(ctx) !== session) {
      if (token !== stored.token) await deletePendingToken(ctx, true);
      return;
    }
    await functions.subscribeToCloudMessaging(token, topics, site.siteid);
    const signedOut = signOutsOf(ctx) !== session;
    if (signedOut || !isSelectedSite(ctx.getState(), site)) {
      await leaveLeftHub(ctx, functions, token, !signedOut);
      return;
    }
    ctx.dispatch(savePushNotificationSubscription({ token, topics, expiration: getUtcDateTime() }));
    // Switched off while this was on its way: the subscription just made is undone.
    if (!areNotificationsAllowed(ctx.getState())) ctx.dispatch(unsubscribeFromPushNotifications());
  } catch (error) {
    logger.error("Failed to subscribe to push notifications: ", error);
  }
}

// The hub was left (another chosen, or a sign-out) while its subscription was on its way: the
// device must not stay on its topics. The token goes, and a hub chosen since is subscribed anew.
async function leaveLeftHub(
  ctx: Ctx,
  functions: NonNullable<ReturnType<typeof getAzureHelper>>,
  token: string,
  another: boolean,
) {
  await dropDeviceToken(ctx, functions, token);
  if (getCloudMessaging(ctx.getState()).token) ctx.dispatch(deletePushNotificationSubscription());
  if (another) subscribeIfWanted(ctx);
}

// The function app forgets the token, then the device drops it; either failing is only logged.
async function dropDeviceToken(
  ctx: Ctx,
  functions: ReturnType<typeof getAzureHelper>,
  token: string | undefined,
) {
  if (functions && token) {
    try {
      await functions.unsubscribeFromCloudMessaging(token);
    } catch (error) {
      logger.error("Failed to unsubscribe from push notifications: ", error);
    }
  }
  await deletePendingToken(ctx, true);
}

// A deletion that fails (offline) is kept and tried again once online, at the next start and
// before the next subscription: until then the device still gets the old token's messages.
async function deletePendingToken(ctx: Ctx, always = false): Promise<boolean> {
  const runs = runsOf(ctx);
  if (!runs.deleting) {
    if (!always && !ctx.getState().messages.deviceTokenToDelete) return true;
    runs.deleting = deleteDeviceToken(ctx).finally(() => (runs.deleting = undefined));
  }
  // A run that joined records the outcome too: the run that began it may have been cancelled.
  const deleted = await runs.deleting;
  ctx.dispatch(setDeviceTokenToDelete(!deleted));
  return deleted;
}

async function deleteDeviceToken(ctx: Ctx): Promise<boolean> {
  let deleted = true;
  try {
    await getCloudMessagingService(ctx).deleteDeviceToken();
  } catch (error) {
    logger.error("Failed to unsubscribe from push notifications: ", error);
    deleted = false;
  }
  // Recorded before the deletion counts as settled, so a retry does not start another.
  ctx.dispatch(setDeviceTokenToDelete(!deleted));
  return deleted;
}

function retryTokenDeletion(ctx: Ctx) {
  if (ctx.getState().network.isConnected) return deletePendingToken(ctx);
}

// Back online under the main root: a subscription that failed offline (the switch turned on, or
// an offline start) is made now rather than at the next start. A site load subscribes on its own,
// and so does a held resume once it asks for the main root again.
async function whenOnline(ctx: Ctx) {
  await retryTokenDeletion(ctx);
  const state = ctx.getState();
  if (!state.network.isConnected || !isMainRootShowing(state) || isSiteLoading(state)) return;
  if (state.network.actionQueue.some((held) => held.type === APP.AUTH)) return;
  if (runsOf(ctx).subscribing > 0) return;
  subscribeIfWanted(ctx);
}

async function unsubscribeDevice(ctx: Ctx) {
  await dropDeviceToken(ctx, getAzureHelper(ctx), getCloudMessaging(ctx.getState()).token);
  ctx.dispatch(deletePushNotificationSubscription());
  // Switched on again while the switch's unsubscription was on its way.
  if (ctx.action.meta?.[FROM_SWITCH] === true) subscribeIfWanted(ctx);
}

const GUID = /^\{?[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\}?$/i;

type ItemRef = { webUrl: string; listId: string; itemId: string };

// The message names the item by web, list and item id, which go into an authenticated request:
// only items of the selected hub site's host, a list id and a numeric item id are read.
export function itemRefOf(data: Record<string, unknown>, site: HubSite | undefined) {
  const { WebUrl: webUrl, ListId: listId, ItemId: itemId } = data;
  if (!site || typeof webUrl !== "string" || typeof listId !== "string") return undefined;
  if (typeof itemId !== "string" && typeof itemId !== "number") return undefined;
  if (!GUID.test(listId) || !/^\d+$/.test(String(itemId))) return undefined;
  // The address is the start of the request's path, so it is taken only in its plain form: a
  // query, fragment, user part, other port or blank would change what the request reads.
  const host = /^https:\/\/([^\s/?#@\\:]+)(?::443)?(?:\/[^\s?#\\]*)?$/i.exec(webUrl)?.[1];
  if (!host || host.toLowerCase() !== site.hostname.toLowerCase()) return undefined;
  return { webUrl: webUrl.replace(/\/+$/, ""), listId, itemId: String(itemId) } as ItemRef;
}

// SharePoint addresses are compared without case and without a closing slash.
const webKey = (url: string) => url.replace(/\/+$/, "").toLowerCase();

const isItem = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  !("odata.error" in value) &&
  !("error" in value);

async function handleMessage(ctx: Ctx) {
  if (!pushNotificationBackgroundTask.match(ctx.action)) return;
  const { message, executeAction } = ctx.action.payload;
  try {
    const data = (message as PushMessage | undefined)?.data;
    if (typeof data !== "object" || data === null) return;
    const site = getSelectedSite(ctx.getState());
    const ref = itemRefOf(data, site);
    if (!ref || !site) return;
    // An item read for a hub site that was left meanwhile is not the current hub's.
    const left = () => !isSelectedSite(ctx.getState(), site);
    const sharepoint = getSharepointService(ctx);
    if (data.type === PushNotificationTypes.QartoNews) {
      const item = await sharepoint.getListItem(
        ref.webUrl,
        ref.listId,
        ref.itemId,
        ["*", "EncodedAbsUrl", "EncodedAbsUrl", "Author/Title", "Author/EMail", "UniqueId"],
        ["Author"],
      );
      if (!isItem(item) || item.UniqueId === undefined) return;
      const article = await NewsHelper.parsePushNotificationNewsListItem(
        item,
        ref.listId,
        ref.webUrl,
      );
      if (left()) return;
      if (executeAction === true) ctx.dispatch(openNativeArticleItem(ARTICLE_ITEM, article));
      ctx.dispatch(storePushNotificationNews(article));
    } else if (data.type === PushNotificationTypes.QartoInformationMessage) {
      // The messages are the hub's own list: another hub's (before a change of hub) is not this one's.
      if (webKey(ref.webUrl) !== webKey(site.url)) return;
      const item = await sharepoint.getListItem(
        ref.webUrl,
        ref.listId,
        ref.itemId,
        InformationMessageHelper.informationMessagesProperties,
      );
      if (!isItem(item) || left()) return;
      const informationMessage = InformationMessageHelper.parseInformationMessageListItem(item);
      if (executeAction === true) ctx.dispatch(showModal(INFORMATIONAL_MESSAGES_PAGE));
      ctx.dispatch(storePushNotificationInformationMessage(informationMessage));
    }
  } catch {
    // An unreadable message is dropped without a word.
  }
}

function listen(ctx: Ctx) {
  try {
    CloudMessagingService.registerBackgroundMessageTask(ctx.services.push, ctx.dispatch);
  } catch (error) {
    logger.error("Failed to listen for push notifications: ", error);
  }
  // A later start: a subscription that failed before (offline, a passing fault) is tried again,
  // or the switch would stay on with nothing subscribed. A site load subscribes on its own.
  if (isSiteLoading(ctx.getState())) return;
  subscribeIfWanted(ctx);
  return followRenewedToken(ctx);
}

// The push service renews a device's token now and then (and the web relay drops one it no
// longer knows): nothing reaches the stored one then, so the device's own token is subscribed.
async function followRenewedToken(ctx: Ctx) {
  const state = ctx.getState();
  const stored = getCloudMessaging(state).token;
  if (!stored || !areNotificationsAllowed(state) || !getSelectedSite(state)) return;
  if (!hasFunctionApp(ctx) || state.messages.deviceTokenToDelete) return;
  const session = signOutsOf(ctx);
  let current: string;
  try {
    current = await ctx.services.push.getToken();
  } catch {
    // Offline, or no token now: the next start looks again.
    return;
  }
  if (current === stored) return;
  // Signed out meanwhile: a token taken for the signed-out user goes.
  if (signOutsOf(ctx) !== session) return void (await deletePendingToken(ctx, true));
  if (getCloudMessaging(ctx.getState()).token !== stored || runsOf(ctx).subscribing > 0) return;
  ctx.dispatch(subscribeToPushNotifications(subscribedTopics()));
}

// A hub site's topics replace the previous hub's, so a device never gets another hub's items.
async function subscribeLoadedSite(ctx: Ctx) {
  if (!areNotificationsAllowed(ctx.getState())) return;
  if (getCloudMessaging(ctx.getState()).token) await unsubscribeDevice(ctx);
  if (hasFunctionApp(ctx)) ctx.dispatch(subscribeToPushNotifications(subscribedTopics()));
}

// An intranet without a function app sends no push messages: the user is not asked.
const hasFunctionApp = (ctx: Ctx) =>
  getTenantProperties(ctx.getState()).qartoAzureFunctionUrl !== "";

// Runs before the sign-out clears the app slice, which would lose the token to unsubscribe.
function unsubscribeAtSignOut(ctx: Ctx) {
  runsOf(ctx).signOuts += 1;
  if (getCloudMessaging(ctx.getState()).token) ctx.dispatch(unsubscribeFromPushNotifications());
}

const FROM_SWITCH = "fromSwitch";

function subscribeIfWanted(ctx: Ctx) {
  const state = ctx.getState();
  if (!areNotificationsAllowed(state) || getCloudMessaging(state).token) return;
  if (getSelectedSite(state) && hasFunctionApp(ctx)) {
    ctx.dispatch(subscribeToPushNotifications(subscribedTopics()));
  }
}

// A token still held when switched on belongs to an unsubscription on its way, which subscribes
// again once it is through.
function followSwitch(ctx: Ctx) {
  if (!setNotificationsAllowed.match(ctx.action)) return;
  if (!ctx.action.payload.allowed) {
    ctx.dispatch({ ...unsubscribeFromPushNotifications(), meta: { [FROM_SWITCH]: true } });
  } else {
    subscribeIfWanted(ctx);
  }
}

export const pushWatchers: readonly PushWatcher[] = [
  { type: APP.SUBSCRIBE_TO_PUSH_NOTIFICATIONS, process: subscribe },
  { type: APP.UNSUBSCRIBE_FROM_PUSH_NOTIFICATIONS, latest: true, process: unsubscribeDevice },
  { type: APP.PUSH_NOTIFICATION_BACKGROUND_TASK, process: handleMessage },
  { type: APP.LOAD_ROOT, process: listen },
  { type: APP.LOAD_SITE_SUCCESS, latest: true, process: subscribeLoadedSite },
  { type: APP.LOGOUT, process: unsubscribeAtSignOut },
  { type: setNotificationsAllowed.type, latest: true, process: followSwitch },
  { type: APP.INIT, latest: true, process: retryTokenDeletion },
  { type: NETWORK.CONNECTION_CHANGE, latest: true, process: whenOnline },
];
