/*
 * Answers with a fixed list of web parts, each described by an id, an alias, an icon and titles by
 * language. The table holds the facts that differ between web parts, and webPartCatalogue wraps
 * each row in the fuller record with its manifest. Most ids come from the shared webPartIds table,
 * so the same ids can be used elsewhere without being repeated.
 */
import { webPartIds as ids } from "./webPartIds";

/**
 * Every row needs a "default" title, because the manifest's description is taken from it. Other
 * languages are optional: YouTube, for one, has no Swedish or German title, so a reader of the
 * list has to cope with a missing language.
 */
type Entry = { id: string; alias: string; icon: string; titles: Record<string, string> };

/**
 * The order matters, since a row's position decides how its id is written in the answer. Inserting
 * a row shifts the form of all ids after it.
 */
const entries: Entry[] = [
  {
    id: ids.image,
    alias: "ImageWebPart",
    icon: "Photo2",
    titles: {
      default: "Image",
      "en-US": "Image",
      "fi-FI": "Kuva",
      "sv-SE": "Bild",
      "de-DE": "Bild",
    },
  },
  {
    id: ids.gallery,
    alias: "ImageGalleryWebPart",
    icon: "PhotoCollection",
    titles: {
      default: "Image gallery",
      "en-US": "Image gallery",
      "fi-FI": "Kuvavalikoima",
      "sv-SE": "Bildgalleri",
      "de-DE": "Bildkatalog",
    },
  },
  {
    id: ids.link,
    alias: "LinkPreviewWebPart",
    icon: "Link",
    titles: {
      default: "Link",
      "en-US": "Link",
      "fi-FI": "Linkki",
      "sv-SE": "Länk",
      "de-DE": "Link",
    },
  },
  {
    id: ids.people,
    alias: "PeopleWebPart",
    icon: "People",
    titles: {
      default: "People",
      "en-US": "People",
      "fi-FI": "Henkilöt",
      "sv-SE": "Personer",
      "de-DE": "Personen",
    },
  },
  {
    id: ids.quickLinks,
    alias: "QuickLinksWebPart",
    icon: "Link",
    titles: {
      default: "Quick links",
      "en-US": "Quick links",
      "fi-FI": "Pikalinkit",
      "sv-SE": "Snabblänkar",
      "de-DE": "Quicklinks",
    },
  },
  {
    id: ids.button,
    alias: "CallToActionWebPart",
    icon: "ButtonControl",
    titles: {
      default: "Button",
      "en-US": "Button",
      "fi-FI": "Painike",
      "sv-SE": "Knapp",
      "de-DE": "Schaltfläche",
    },
  },
  {
    id: ids.youtube,
    alias: "YouTubeWebPart",
    icon: "Video",
    titles: { default: "YouTube", "en-US": "YouTube", "fi-FI": "YouTube" },
  },
  {
    id: ids.divider,
    alias: "DividerWebPart",
    icon: "Remove",
    titles: {
      default: "Divider",
      "en-US": "Divider",
      "fi-FI": "Jakaja",
      "sv-SE": "Avdelare",
      "de-DE": "Trennlinie",
    },
  },
  {
    id: ids.spacer,
    alias: "SpacerWebPart",
    icon: "Spacer",
    titles: {
      default: "Spacer",
      "en-US": "Spacer",
      "fi-FI": "Välitila",
      "sv-SE": "Mellanrum",
      "de-DE": "Abstandhalter",
    },
  },
  {
    id: ids.events,
    alias: "EventsWebPart",
    icon: "Calendar",
    titles: {
      default: "Events",
      "en-US": "Events",
      "fi-FI": "Tapahtumat",
      "sv-SE": "Händelser",
      "de-DE": "Ereignisse",
      "da-DK": "Begivenheder",
    },
  },
  {
    id: "c4bd7b2f-7b6e-4599-8485-16504575f590",
    alias: "HeroWebPart",
    icon: "SiteHero",
    titles: { default: "Hero", "en-US": "Hero", "fi-FI": "Hero-osa" },
  },
  {
    id: "8c88f208-6c77-4bdb-86a0-0c47b4316588",
    alias: "NewsWebPart",
    icon: "News",
    titles: { default: "News", "en-US": "News", "fi-FI": "Uutiset", "sv-SE": "Nyheter" },
  },
];

// The value list of web/GetClientSideWebParts; some ids are written upper case in braces as the service does.
export function webPartCatalogue(): Record<string, unknown>[] {
  // Rows 0, 3, 6 and 9 (image, people, YouTube and events) get the braced upper-case id, the
  // others the id as it stands in the table. The id inside the manifest keeps the table's form, so
  // comparing the two means dropping braces and ignoring case. Manifest is itself JSON text within
  // the record, so a client has to parse it a second time.
  return entries.map((e, i) => ({
    ComponentType: 1,
    Id: i % 3 === 0 ? `{${e.id.toUpperCase()}}` : e.id,
    Manifest: JSON.stringify({
      id: e.id,
      alias: e.alias,
      componentType: "WebPart",
      version: "1.0.0",
      manifestVersion: 2,
      preconfiguredEntries: [
        {
          groupId: "cf066440-0614-43d6-98ae-0b31cf14c7c3",
          group: { default: "Text, media, and content" },
          title: e.titles,
          description: { default: e.titles.default },
          officeFabricIconFontName: e.icon,
          properties: {},
        },
      ],
    }),
    ManifestType: 1,
    Name: e.alias,
    Status: 0,
  }));
}
