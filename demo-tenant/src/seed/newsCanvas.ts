/*
 * Builds the canvas HTML of a news article. Small builders each return the spec of one web part,
 * registering any picture they show through ctx.addImage; buildArticleCanvas picks which to use,
 * gives each an id, a position and a data version, and hands the result to wrapCanvas. Texts and
 * choices are drawn from ctx.rng, so the order of the calls is part of the output. Links and
 * pictures are addressed by index keys such as items[0].url, which must match the order of the
 * arrays in properties.
 */
import {
  emptyColumn,
  pageSettings,
  textControl,
  titleAreaControl,
  titleAreaWebPartId,
  webPartControl,
  wrapCanvas,
  type WebPartOptions,
  type WebPartSpec,
} from "./canvas";
import type { Person } from "./model";
import { sentences } from "./names";
import type { Rng } from "./prng";
import { videoIds, webPartIds as ids } from "./webPartIds";

/**
 * host is a bare host name, while sitePath, assetFolder and otherPages are server-relative, so
 * code that needs a full address joins https, host and path itself.
 */
export type CanvasContext = {
  rng: Rng;
  host: string;
  sitePath: string;
  assetFolder: string;
  people: Person[];
  otherPages: string[];
  // Asks for a picture file to exist at a server-relative address.
  addImage(path: string): void;
};

const pos = (zone: number, section: number, control: number) => ({
  zoneIndex: zone,
  sectionIndex: section,
  controlIndex: control,
});

/**
 * The array is evaluated from top to bottom, so moving a paragraph also changes which sentences
 * are drawn for the others. A host without the .sharepoint.com ending is left as it is in the mail
 * address.
 */
function richText(ctx: CanvasContext, title: string): string {
  const { rng } = ctx;
  const para = () => `<p>${rng.pick(sentences)} ${rng.pick(sentences)}</p>`;
  // newsItem passes up to two earlier pages, oldest first, and only the first of them is linked.
  const link = ctx.otherPages.length
    ? `<a href="${ctx.otherPages[0]}">the earlier story</a>`
    : "the news";
  return [
    `<h2>${title}</h2>`,
    para(),
    `<p style="text-align:start;color:#333333">Read more in ${link} or on <a href="https://www.example.org/energy">example.org</a>.</p>`,
    `<p><span class="fontSizeLarge">Key facts</span> <span class="highlightColorYellow">updated weekly</span></p>`,
    `<ul><li>${rng.pick(sentences)}</li><li>${rng.pick(sentences)}</li><li>Contact: <a href="mailto:news@${ctx.host.replace(".sharepoint.com", ".example")}">the news desk</a></li></ul>`,
    `<ol><li>Plan</li><li>Build</li><li>Celebrate</li></ol>`,
    `<blockquote><div><p>${rng.pick(sentences)}</p><p>${rng.pick(sentences)}</p><p>— ${rng.pick(ctx.people).displayName}</p></div></blockquote>`,
    `<table class="filledHeaderTableStyleTheme" title="Key figures"><tbody><tr><td><strong>Quarter</strong></td><td><strong>Result</strong></td></tr><tr><td>Q1</td><td>${rng.int(80, 120)} %</td></tr><tr><td>Q2</td><td>${rng.int(80, 120)} %</td></tr></tbody></table>`,
    `<h3>What happens next</h3>`,
    `<p style="text-align:center"><span class="fontSizeMedium highlightColorGreen">${rng.pick(sentences)}</span></p>`,
  ].join("");
}

function imageWp(ctx: CanvasContext, n: number): WebPartSpec {
  const path = `${ctx.assetFolder}/image-${n}.png`;
  // Registered here so that the path in imageSources below leads to a picture. The spec keeps the
  // server-relative path, whereas the link web part stores a full address.
  ctx.addImage(path);
  return {
    webPartId: ids.image,
    title: "Image",
    properties: {
      imageSourceType: 2,
      altText: "Picture from the site",
      overlayText: "",
      fileName: `image-${n}.png`,
      imgWidth: 640,
      imgHeight: 360,
      alignment: "Center",
      fixAspectRatio: false,
    },
    searchablePlainTexts: {
      captionText: ctx.rng.pick([
        "Crew at work",
        "The new building",
        "Opening ceremony",
        "Morning briefing",
      ]),
    },
    imageSources: { imageSource: path },
  };
}

/**
 * File names count from 1 and the keys from 0: gallery-1.png is found under images[0].url. The
 * callback fills the two maps while it builds the images array, which keeps all three in step.
 */
function galleryWp(ctx: CanvasContext, layout: number): WebPartSpec {
  const imageSources: Record<string, string> = {};
  const texts: Record<string, string> = {};
  const images = [1, 2, 3].map((i) => {
    const path = `${ctx.assetFolder}/gallery-${i}.png`;
    ctx.addImage(path);
    imageSources[`images[${i - 1}].url`] = path;
    texts[`images[${i - 1}].title`] = `Moment ${i}`;
    texts[`images[${i - 1}].description`] = ctx.rng.pick(sentences);
    return { imageSourceType: 2, altText: `Moment ${i}`, fileName: `gallery-${i}.png` };
  });
  return {
    webPartId: ids.gallery,
    title: "Image gallery",
    properties: { layout, images, dataProviderId: "" },
    searchablePlainTexts: texts,
    imageSources,
  };
}

/**
 * Preview picture and target are both full addresses. The target is one of the static pages in
 * news.ts, so the link depends on that file name.
 */
function linkWp(ctx: CanvasContext): WebPartSpec {
  const path = `${ctx.assetFolder}/link-preview.png`;
  ctx.addImage(path);
  return {
    webPartId: ids.link,
    title: "Link",
    properties: {
      title: "Annual report",
      description: "",
      thumbnailImageSource: 2,
      previewType: 0,
    },
    searchablePlainTexts: {
      title: "Annual report",
      description: "Our year in numbers and stories",
    },
    imageSources: { imageURL: `https://${ctx.host}${path}` },
    links: { url: `https://${ctx.host}${ctx.sitePath}/SitePages/Annual-report.aspx` },
  };
}

/**
 * Needs at least one person who is not a system account, because the first such person is always
 * shown.
 */
function peopleWp(ctx: CanvasContext): WebPartSpec {
  const chosen = ctx.people.filter((p) => !p.system).slice(0, 40);
  // The two draws may hit the same person or the first one, so repeats are removed by object
  // identity. The result is one to three people: if both draws give chosen[0], a single card
  // remains.
  const persons = [ctx.rng.pick(chosen), ctx.rng.pick(chosen), chosen[0]].filter(
    (p, i, all) => all.indexOf(p) === i,
  );
  const texts: Record<string, string> = { title: "Contacts" };
  const links: Record<string, string> = {};
  persons.forEach((p, i) => {
    texts[`persons[${i}].name`] = p.displayName;
    texts[`persons[${i}].description`] = p.department;
    // The profile address lives on the -my host, so aurora.sharepoint.com becomes
    // aurora-my.sharepoint.com. The claim must be encoded, since a bare # would start the fragment
    // and cut the account name off. It has the same form as claimsOf in people.ts.
    links[`persons[${i}].linkUrl`] =
      `https://${ctx.host.replace(".sharepoint.com", "-my.sharepoint.com")}/Person.aspx?accountname=${encodeURIComponent(`i:0#.f|membership|${p.upn}`)}`;
  });
  return {
    webPartId: ids.people,
    title: "People",
    properties: {
      layout: 2,
      persons: persons.map((p) => ({
        id: p.upn,
        upn: p.upn,
        role: p.jobTitle,
        linkName: "Profile",
      })),
    },
    searchablePlainTexts: texts,
    links,
  };
}

// Quick links in the shape the editor writes today (data version 2.2, `sourceItem` links) or in
// the older one (1.0: `renderInfo` per item, links under items[N].url).
function quickLinksWp(
  ctx: CanvasContext,
  layoutId: string,
  older = false,
  addIcon = true,
): WebPartSpec {
  const page = `${ctx.sitePath}/SitePages/Travel-guide.aspx`;
  const icon = `${ctx.assetFolder}/quick-1.png`;
  // A second quick links part on the same page passes false: the picture is already registered,
  // and asking again would draw another guid from the generator in news.ts and shift everything
  // after it. The spec still refers to the same path.
  if (addIcon) ctx.addImage(icon);
  // The entries differ on purpose of coverage: icon or picture or neither, full or server-relative
  // address, and icon names in different letter case.
  const items = [
    { id: 1, thumbnailType: 3, title: "Travel guide", url: `https://${ctx.host}${page}` },
    {
      id: 2,
      thumbnailType: 2,
      title: "Expense claims",
      url: "https://expenses.example.org/claims",
      fabricReactIcon: { iconName: "Money" },
    },
    {
      id: 3,
      thumbnailType: 1,
      title: "Canteen menu",
      url: `${ctx.sitePath}/SitePages/Canteen.aspx`,
      image: icon,
    },
    {
      id: 4,
      thumbnailType: 2,
      title: "Service desk",
      url: "https://servicedesk.example.org",
      fabricReactIcon: { iconName: "headset" },
    },
    {
      id: 5,
      thumbnailType: 2,
      title: "Unknown tool",
      url: "https://tools.example.org",
      fabricReactIcon: { iconName: "NoSuchGlyph" },
    },
  ];
  const texts: Record<string, string> = { title: older ? "Handy links" : "Useful links" };
  const links: Record<string, string> = {};
  const imageSources: Record<string, string> = {};
  items.forEach((it, i) => {
    texts[`items[${i}].title`] = it.title;
    // buildArticleCanvas looks for "sourceItem" in these keys to choose the data version, so the
    // key form and the version must change together.
    links[older ? `items[${i}].url` : `items[${i}].sourceItem.url`] = it.url;
    if (it.image) imageSources[`items[${i}].image.url`] = it.image;
  });
  // The older shape repeats the icon and picture of each item inside renderInfo, with a full
  // picture address and an empty string where there is none. The newer shape leaves the picture to
  // imageSources alone.
  const properties = older
    ? {
        items: items.map((it) => ({
          id: it.id,
          thumbnailType: it.thumbnailType,
          ...(it.fabricReactIcon ? { fabricReactIcon: it.fabricReactIcon } : {}),
          description: "",
          altText: "",
          rawPreviewImageMinCanvasWidth: 32767,
          renderInfo: {
            imageUrl: it.image ? `https://${ctx.host}${it.image}` : "",
            compactImageInfo: {
              iconName: it.fabricReactIcon?.iconName ?? "",
              color: "",
              imageUrl: "",
            },
            forceStandardImageSize: false,
            isFabricIcon: Boolean(it.fabricReactIcon),
          },
        })),
        layoutId,
        shouldShowThumbnail: true,
        hideWebPartWhenEmpty: true,
        dataProviderId: "QuickLinks",
      }
    : {
        items: items.map((it) => ({
          id: it.id,
          thumbnailType: it.thumbnailType,
          ...(it.fabricReactIcon ? { fabricReactIcon: it.fabricReactIcon } : {}),
          sourceItem: { itemType: 2, fileExtension: "", progId: "" },
        })),
        isMigrated: true,
        layoutId,
        shouldShowThumbnail: true,
        waffleLayoutOptions: { iconSize: 1, onlyShowThumbnail: false },
        dataProviderId: "QuickLinks",
      };
  return {
    webPartId: ids.quickLinks,
    title: "Quick links",
    properties,
    searchablePlainTexts: texts,
    links,
    imageSources,
  };
}

/**
 * The target is server-relative and leads to the static Sign-up page, so the button depends on
 * that page's file name.
 */
const buttonWp = (ctx: CanvasContext, alignment: string): WebPartSpec => ({
  webPartId: ids.button,
  title: "Button",
  properties: { alignment },
  searchablePlainTexts: { label: "Sign up now" },
  links: { linkUrl: `${ctx.sitePath}/SitePages/Sign-up.aspx` },
});

function youtubeWp(ctx: CanvasContext): WebPartSpec {
  // The draw happens only when the part is built, so pages without a video use up no value here.
  const video = ctx.rng.pick(videoIds);
  return {
    webPartId: ids.youtube,
    title: "YouTube",
    properties: {
      embedCode: `<iframe width="560" height="315" src="https://www.youtube.com/embed/${video}" frameborder="0" allowfullscreen></iframe>`,
      cachedEmbedCode: "",
      shouldScaleWidth: true,
    },
    searchablePlainTexts: { captionText: "Watch the highlights" },
  };
}

const dividerWp = (weight: number, length: number): WebPartSpec => ({
  webPartId: ids.divider,
  title: "Divider",
  properties: { weight, length },
});
const spacerWp = (height: number, autoHide = false): WebPartSpec => ({
  webPartId: ids.spacer,
  title: "Spacer",
  properties: { height, autoHide },
});
const eventsWp = (): WebPartSpec => ({
  webPartId: ids.events,
  title: "Events",
  properties: { layoutId: "FilmStrip", dataProviderId: "Event", maxItemsPerPage: 5 },
});

/**
 * Turns a text into the same guid each time without touching the generator. The hash runs on from
 * round to round, each round giving 8 hex digits, so four rounds fill the 32 needed.
 */
function stableGuid(seed: string): string {
  let h = 2166136261;
  const hex: string[] = [];
  for (let round = 0; hex.length < 32; round++) {
    // Math.imul keeps the low 32 bits that a plain product would lose to rounding. The unsigned
    // shift prevents a negative number, whose minus sign would end up among the hex digits.
    for (const ch of `${seed}#${round}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
    hex.push(...h.toString(16).padStart(8, "0"));
  }
  const d = hex.slice(0, 32).join("");
  // Digits 12 and 16 are replaced by 4 and a, which gives the text the form of a version 4 guid.
  return `${d.slice(0, 8)}-${d.slice(8, 12)}-4${d.slice(13, 16)}-a${d.slice(17, 20)}-${d.slice(20, 32)}`;
}

// The data versions the editor has written over the years, per web part kind.
const dataVersions: Record<string, string> = {
  [ids.image]: "1.11",
  [ids.gallery]: "1.3",
  [ids.link]: "1.2",
  [ids.people]: "1.3",
  [ids.button]: "1.0",
  [ids.youtube]: "1.0",
  [ids.divider]: "1.2",
  [ids.spacer]: "1.0",
  [ids.events]: "1.3",
};

// "full" pages carry every web part kind, written as the newer editor writes them (the title
// area first, component ids as attributes, audiences, both quick links shapes); others a
// believable mix in the older form.
export function buildArticleCanvas(
  ctx: CanvasContext,
  title: string,
  full: boolean,
  author?: { name: string; upn: string },
): string {
  const { rng } = ctx;
  // Also serves as the counter for control positions, so anything that is not numbered in
  // sequence, like the half-step divider, stays out of it.
  const controls: string[] = [];
  let zone = 1;
  // Puts each control into a zone of its own, with both numbers rising: the first is zone 1,
  // control 1, the second zone 2, control 2. The spec is built before the call, so its draws come
  // before the guid drawn here. For plain text, extra has no effect.
  const add = (wp: WebPartSpec | string, extra: WebPartOptions = {}, fixedId?: string) => {
    const id = fixedId ?? rng.guid();
    // Quick links are missing from dataVersions because their version depends on the shape of the
    // spec. extra is spread last, so a caller can override any of the defaults.
    const options: WebPartOptions =
      typeof wp === "string"
        ? {}
        : {
            dataVersion:
              wp.webPartId === ids.quickLinks
                ? String(
                    wp.links && Object.keys(wp.links).some((k) => k.includes("sourceItem"))
                      ? "2.2"
                      : "1.0",
                  )
                : dataVersions[wp.webPartId],
            componentIdAttribute: full,
            htmlProperties: full,
            ...extra,
          };
    controls.push(
      typeof wp === "string"
        ? textControl(id, pos(zone, 1, controls.length + 1), wp)
        : webPartControl(id, pos(zone, 1, controls.length + 1), wp, options),
    );
    zone++;
  };
  add(richText(ctx, title));
  add(imageWp(ctx, 1), { reservedHeight: 360 });
  // On a full page the chance is not drawn at all, so full and ordinary pages use up different
  // numbers of values. The same holds for each optional part below.
  if (full || rng.chance(0.5)) add(galleryWp(ctx, full ? 1 : rng.pick([1, 2])));
  if (full || rng.chance(0.3)) add(linkWp(ctx));
  if (full || rng.chance(0.4))
    add(peopleWp(ctx), full ? { audiences: ["6c6d2b1a-6f0e-4b7e-9d55-0f1a2b3c4d5e"] } : {});
  if (full || rng.chance(0.4)) {
    // Among ordinary pages, Waffle comes in the newer shape and the other layouts in the older
    // one: "Grid" yields keys like items[0].url and so version 1.0, "Waffle" yields sourceItem
    // keys and 2.2.
    const layout = full ? "Waffle" : rng.pick(["FilmStrip", "Waffle", "Grid", "CompactCard"]);
    add(quickLinksWp(ctx, layout, !full && layout !== "Waffle"));
  }
  if (full || rng.chance(0.3))
    add(buttonWp(ctx, full ? "Center" : rng.pick(["Center", "Right", "Left"])));
  if (full || rng.chance(0.3)) add(youtubeWp(ctx));
  // Divider and spacer are on every page, so even the shortest article has four controls: text,
  // image, divider and spacer.
  add(dividerWp(rng.int(1, 4), rng.pick([50, 75, 100])));
  add(spacerWp(rng.int(20, 60)));
  if (full) add(spacerWp(40, true));
  // Drawn from the page's own address rather than the generator, so the rest of the seed stays.
  if (full) add(quickLinksWp(ctx, "List", true, false), {}, stableGuid(`${ctx.assetFolder}/list`));
  if (full || rng.chance(0.15)) add(eventsWp());
  // A half-step index the editor writes when a control is inserted between two others.
  const half = webPartControl(
    rng.guid(),
    { zoneIndex: 1, sectionIndex: 1, controlIndex: 0.5 },
    dividerWp(1, 100),
    { dataVersion: "1.2" },
  );
  // Both conditions are needed: an ordinary page has no title area, nor does a full one whose
  // author was not found.
  const titleArea = full && author ? [titleAreaControl(titleAreaWebPartId, title, author)] : [];
  // The half-step divider goes before the numbered controls because its index 0.5 comes before 1
  // in the same zone. By now zone is one past the last control, so the empty column gets a zone to
  // itself, and the page settings close the canvas.
  return wrapCanvas([
    ...titleArea,
    half,
    ...controls,
    emptyColumn(pos(zone, 2, 1)),
    pageSettings(),
  ]);
}
