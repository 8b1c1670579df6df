// Shapes a restored slice must have. The checks cover the members the client relies on and
// let other members through, so a slice that gains members keeps them across restarts.
import { z } from "zod";

import type { SliceKey } from "./rootState";

/**
 * Shared building blocks for the slice shapes below. They only test a value and convert nothing,
 * so the string "1" is not accepted as a number.
 */
const text = z.string();
const flag = z.boolean();
const record = z.record(z.string(), z.unknown());
/**
 * Without an argument the items need only be objects: [{}] passes, [1] does not.
 */
const list = (item: z.ZodType = record) => z.array(item);
const loose = z.looseObject;

const hubSite = loose({ name: text, displayName: text, url: text, hostname: text, siteid: text });
const customQuery = loose({ query: text, tenantProperty: flag });

/**
 * The closing partial() loosens the top level only. A slice without appDimensions passes, while
 * one whose appDimensions lacks topBarHeight fails as a whole.
 */
const app = loose({
  signingIn: flag,
  appearance: text,
  appVersion: text,
  authResult: loose({ statusCode: z.union([z.number(), text]) }).optional(),
  sites: list(hubSite),
  selectedSite: hubSite.optional(),
  errors: list(text),
  uiMessage: text.optional(),
  classicFound: flag.optional(),
  tenantProperties: loose({ qartoAzureFunctionUrl: text }),
  adfs: loose({ adfsUrl: text, isFetched: flag }),
  appDimensions: loose({
    statusbarHeight: z.number(),
    topBarHeight: z.number(),
    bottomTabsHeight: z.number(),
    usableScreenHeight: z.number(),
  }),
  nativeRenderingEnabled: flag,
  cloudMessaging: loose({ token: text, topics: list(text), expiration: text }),
}).partial();

/**
 * Members inside an item stay required, so one article without a UniqueId makes the whole slice
 * fail. activeArticle may also be null, not just absent.
 */
const articles = loose({
  articles: list(loose({ UniqueId: text })),
  likes: list(loose({ articleId: text, value: record })),
  comments: list(loose({ articleId: text, value: z.array(z.unknown()) })),
  commentsDisabled: list(loose({ articleId: text })),
  categories: list(loose({ name: text, count: z.number(), selected: flag })),
  order: text,
  customNewsQueries: customQuery,
  activeArticle: record.nullish(),
}).partial();

const people = loose({
  searchResults: list(loose({ id: text })),
  query: text,
  startrow: z.number(),
  totalRows: z.number(),
  customQuery,
}).partial();

const profile = record;

const messages = loose({ messages: list(loose({ Id: z.number(), Seen: flag })) }).partial();

const intranetNavigation = loose({
  navigationHash: text,
  navigationId: text,
  navigationTree: list(),
  singlePageAppsTree: list(),
  isAvailable: flag,
  MyToolsLabels: record,
}).partial();

/**
 * Either an array of objects or a single object passes; null or a bare string does not.
 */
const mytools = loose({ data: z.union([list(), record]) }).partial();

/**
 * A queued action needs only a string type; its payload is let through unchecked.
 */
const network = loose({ isConnected: flag, actionQueue: list(loose({ type: text })) }).partial();

/**
 * Keyed by SliceKey, so an area added to the state is a type error here until it has an entry.
 */
export const sliceSchemas: Record<SliceKey, z.ZodType<Record<string, unknown>>> = {
  app,
  nav: record,
  articles,
  profile,
  people,
  localization: record,
  theme: record,
  messages,
  intranetNavigation,
  mytools,
  network,
};
