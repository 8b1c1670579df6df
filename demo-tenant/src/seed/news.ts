/*
 * Makes the news articles and static pages of a site as list items with SharePoint field names.
 * newsDrafts first settles dates, tags and highlights by position; newsItem then turns one draft
 * into an item, registers its page file and pictures with the tenant, and attaches comments and
 * likes. Both item makers advance list.nextId but leave adding the item to list.items to the
 * caller. Choices come from the generator passed in, so an added or reordered draw changes the
 * values drawn after it.
 */
import { addFile, addPicture } from "./files";
import type { Comment, ListItem, Person, Site, Social, SpList, Tenant } from "./model";
import { commentTexts, headlineStarts, places, sentences, tags } from "./names";
import { buildArticleCanvas } from "./newsCanvas";
import type { Rng } from "./prng";

export const newsContentTypeId =
  "0x0101009D1CB255DA76424F860D91F20E6C41180065789619A4EFB44992AF42CEEBB13C9A02";
/**
 * SharePoint content type ids nest by prefix: the news id above starts with this one, which makes
 * news a kind of page.
 */
export const pageContentTypeId = "0x0101009D1CB255DA76424F860D91F20E6C4118";
const DAY = 86_400_000;

/**
 * toISOString always writes three decimals, so the pattern always matches and the milliseconds are
 * cut off, not rounded.
 */
export const spDate = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, "Z");

/**
 * NFD splits an accented letter into a base letter and a mark, and the mark is dropped. Each run
 * of other characters becomes one hyphen, so trimming one at either end is enough: "Café & Bar!"
 * gives "Cafe-Bar".
 */
export const slug = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

type NewsOptions = { rng: Rng; tenant: Tenant; site: Site; people: Person[]; now: number };

/**
 * Comments and replies take ids from the same nextId, so ids are unique within the article. The
 * first comment gets the requested number of replies, the others draw their own.
 */
function makeComments(
  rng: Rng,
  people: Person[],
  count: number,
  start: number,
  nextId: () => number,
  replies: number,
  now: number,
): Comment[] {
  const out: Comment[] = [];
  for (let i = 0; i < count; i++) {
    // A thread of a recent article would otherwise run into the future, past a comment posted now.
    const cap = start <= now ? now - (count - i) * 60_000 : Infinity;
    // Both limits rise with i: the hourly step exceeds the 50 minutes of jitter, and the cap moves
    // up a minute per comment. Their minimum therefore keeps date order. With 47 comments, the
    // first is at most 47 minutes before now and the last at most one.
    const created = Math.min(start + i * 3_600_000 + rng.int(0, 3_000_000), cap);
    const c: Comment = {
      id: nextId(),
      authorId: rng.pick(people).id,
      text: rng.pick(commentTexts),
      createdDate: new Date(created).toISOString(),
      parentId: 0,
      likedBy: [],
      replies: [],
    };
    const n = i === 0 ? replies : rng.chance(0.3) ? rng.int(1, 3) : 0;
    for (let r = 0; r < n; r++) {
      // Replies are ten minutes apart, or one second apart once the cap applies. Even 23 replies
      // end 23 seconds past the parent's cap, well inside the minute left before now.
      c.replies.push({
        id: nextId(),
        authorId: rng.pick(people).id,
        text: rng.pick(commentTexts),
        createdDate: new Date(
          Math.min(created + (r + 1) * 600_000, cap + (r + 1) * 1000),
        ).toISOString(),
        parentId: c.id,
        likedBy: [],
        replies: [],
      });
    }
    out.push(c);
  }
  return out;
}

// Indices of drafts (see newsDrafts: the first three are still to be published).
export const LONG_THREADS = [3, 16];

export function socialFor(
  rng: Rng,
  people: Person[],
  published: number,
  index: number,
  now: number,
): Social {
  // Ids restart at 1 for each article, so they identify a comment only together with its item.
  let id = 1;
  const nextId = () => id++;
  // Two published articles of each hub (the welcome highlight and one of the list) carry
  // threads longer than one answer page of comments and of replies.
  const long = LONG_THREADS.includes(index);
  const count = long ? 47 : rng.chance(0.7) ? rng.int(1, 8) : 0;
  // The copy is shuffled so that people keeps its order, on which authors and page owners depend.
  // Likes below step by 15 minutes, capped a second apart: with 30 likes the last is at least one
  // second before now.
  const likers = rng.shuffle([...people]).slice(0, long ? 30 : rng.int(0, 12));
  return {
    likedBy: likers.map((p, i) => ({
      userId: p.id,
      creationDate: new Date(
        published <= now
          ? Math.min(published + (i + 1) * 900_000, now - (likers.length - i) * 1000)
          : published + (i + 1) * 900_000,
      ).toISOString(),
    })),
    comments: makeComments(
      rng,
      people,
      count,
      published + 1_800_000,
      nextId,
      long ? 23 : rng.int(0, 2),
      now,
    ),
    commentsDisabledScope: index % 17 === 5 ? 1 : 0,
  };
}

/**
 * An unknown id gives undefined, and the canvas then has no title area.
 */
const authorOf = (people: Person[], id: number) => {
  const p = people.find((person) => person.id === id);
  return p ? { name: p.displayName, upn: p.upn } : undefined;
};

/**
 * Dates are in milliseconds since the epoch. authorId must be the id of a Person, and full selects
 * the canvas that has every kind of web part.
 */
export type NewsDraft = {
  title: string;
  published: number;
  expires?: number;
  highlight: string;
  tags: string[];
  authorId: number;
  full: boolean;
};

export function newsItem(o: NewsOptions, list: SpList, draft: NewsDraft, index: number): ListItem {
  const { rng, tenant, site } = o;
  const id = list.nextId++;
  // The id in the name keeps pages with the same drawn headline apart; the picture folder is named
  // after the page for the same reason.
  const name = `${slug(draft.title)}-${id}.aspx`;
  const folder = `${site.path}/SiteAssets/SitePages/${name.replace(/\.aspx$/, "")}`;
  const uniqueId = rng.guid();
  const when = spDate(draft.published);
  const banner = `${folder}/banner.png`;
  addPicture(tenant, site.host, banner, rng.guid(), when, 320, 180);
  // Only items already in the list can be linked to, so the first article gets an empty array and
  // its text falls back to plain words.
  const otherPages = list.items.slice(-2).map((it) => String(it.fields.FileRef));
  const canvas = buildArticleCanvas(
    {
      rng,
      host: site.host,
      sitePath: site.path,
      assetFolder: folder,
      people: o.people,
      otherPages,
      addImage: (p) => addPicture(tenant, site.host, p, rng.guid(), when),
    },
    draft.title,
    draft.full,
    authorOf(o.people, draft.authorId),
  );
  const fileRef = `${site.path}/SitePages/${name}`;
  addFile(tenant, site.host, {
    serverRelativeUrl: fileRef,
    contentType: "text/html",
    uniqueId,
    created: when,
    modified: when,
    bytes: () => new TextEncoder().encode(draft.title),
  });
  // Capped below at now, so a recent article is not modified in the future. A draft still to come
  // is capped at its own publishing date instead, which cancels the added hours.
  const modified = draft.published + rng.int(0, 5) * 3_600_000;
  return {
    fields: {
      ID: id,
      Title: draft.title,
      Description: `${rng.pick(sentences)}`,
      FileLeafRef: name,
      FileRef: fileRef,
      FileDirRef: `${site.path}/SitePages`,
      UniqueId: uniqueId,
      GUID: rng.guid(),
      ContentTypeId: `${newsContentTypeId}00${rng.guid().replace(/-/g, "").toUpperCase()}`,
      PromotedState: 2,
      FirstPublishedDate: when,
      QartoNewsPublishDate: when,
      QartoExpirationDate: draft.expires ? spDate(draft.expires) : null,
      QartoHighlight: draft.highlight,
      QartoTags: draft.tags,
      BannerImageUrl: { Description: draft.title, Url: `https://${site.host}${banner}` },
      CanvasContent1: canvas,
      AuthorId: draft.authorId,
      EditorId: draft.authorId,
      Created: when,
      Modified: spDate(Math.min(modified, Math.max(o.now, draft.published))),
      OData__UIVersionString: "2.0",
      ThumbnailKind: index % 10 === 7 ? "preview" : index % 10 === 9 ? "layouts" : "file",
    },
    social: socialFor(rng, o.people, draft.published, index, o.now),
  };
}

// About `count` articles: most published in the past months, some expired, a few still to come.
export function newsDrafts(
  rng: Rng,
  people: Person[],
  count: number,
  now: number,
  hubTitle: string,
): NewsDraft[] {
  const authors = people.filter((p) => !p.system).slice(0, 12);
  const drafts: NewsDraft[] = [];
  for (let i = 0; i < count; i++) {
    const future = i < 3;
    // The first three fall 2, 4 and 6 days ahead. From index 3 on, dates go back 1.7 days (40.8
    // hours) per step, more than the 8 hours of jitter, so they run from newest to oldest.
    const published = future
      ? now + (i + 1) * 2 * DAY
      : now - (i - 2) * 1.7 * DAY - rng.int(0, 8) * 3_600_000;
    // The expired case is tested first: index 32 fits both patterns and gets a past date.
    const expires =
      i % 13 === 6
        ? now - rng.int(1, 10) * DAY
        : i % 7 === 4
          ? now + rng.int(10, 90) * DAY
          : undefined;
    // Indices 3 to 14 are highlighted, and index 4 carries a text other than "1".
    const highlight = i >= 3 && i < 15 ? (i === 4 ? "Yes, forever" : "1") : "0";
    const t = [rng.pick(tags), ...(rng.chance(0.5) ? [rng.pick(tags)] : [])].filter(
      (x, k, a) => a.indexOf(x) === k,
    );
    const title =
      i === 3
        ? `Welcome to the ${hubTitle} news`
        : `${rng.pick(headlineStarts)} ${rng.pick(places)}`;
    drafts.push({
      title,
      published,
      expires,
      highlight,
      tags: rng.chance(0.1) ? [] : t,
      authorId: rng.pick(authors).id,
      full: i === 3 || i % 9 === 0,
    });
  }
  return drafts;
}

/**
 * The article web parts link to Annual-report, Travel-guide, Canteen and Sign-up by file name, so
 * a renamed entry must be renamed there too.
 */
export const staticPageNames = [
  "Annual-report",
  "Travel-guide",
  "Canteen",
  "Sign-up",
  "Handbook",
  "Board-pages",
] as const;

/**
 * The file name has no id in it, so each name may be used once per site. people must not be empty,
 * as its first entry becomes author and editor.
 */
export function staticPageItem(o: NewsOptions, list: SpList, name: string): ListItem {
  const id = list.nextId++;
  const fileRef = `${o.site.path}/SitePages/${name}.aspx`;
  const when = spDate(o.now - 400 * DAY);
  const uniqueId = o.rng.guid();
  addFile(o.tenant, o.site.host, {
    serverRelativeUrl: fileRef,
    contentType: "text/html",
    uniqueId,
    created: when,
    modified: when,
    bytes: () => new TextEncoder().encode(name),
  });
  return {
    fields: {
      ID: id,
      Title: name.replace(/-/g, " "),
      Description: "",
      FileLeafRef: `${name}.aspx`,
      FileRef: fileRef,
      FileDirRef: `${o.site.path}/SitePages`,
      UniqueId: uniqueId,
      GUID: o.rng.guid(),
      ContentTypeId: `${pageContentTypeId}00AA`,
      PromotedState: 0,
      Created: when,
      Modified: when,
      AuthorId: o.people[0].id,
      EditorId: o.people[0].id,
      CanvasContent1: "<div></div>",
      QartoHighlight: "0",
      QartoTags: [],
    },
  };
}
