import type { ContentStore } from "../contract";
import type { Tenant } from "../directory";

// The function app keeps list-valued settings as JSON text edited by hand, line breaks and tabs included.
const handEdited = (entries: object[]) =>
  JSON.stringify(entries, null, "\t").replace(/\n/g, "\r\n");

function defaults(t: Tenant, name: string): string | undefined {
  const hub = (path: string) => `https://${t.key}.sharepoint.com/sites/${path}`;
  switch (name) {
    case "EnableNativeMobileNewsView":
      return "true";
    case "QartoMobileCustomNewsQuery":
      return handEdited(
        t.key === "aurora"
          ? [{ qartohubsite: hub("field-operations"), newsquery: "-QartoTags:Awards" }]
          : [],
      );
    case "QartoMobileCustomPeopleQuery":
      return handEdited(
        t.key === "aurora"
          ? [
              {
                qartohubsite: hub("field-operations"),
                peoplequery:
                  '(Department:"Field Operations" OR Department:"Logistics") "$qartoKeyword*"',
              },
            ]
          : [],
      );
    default:
      return undefined;
  }
}

export function settingText(content: ContentStore, t: Tenant, name: string): string | undefined {
  return content.setting?.(t.key, name) ?? defaults(t, name);
}

export function myToolsRecord(content: ContentStore, t: Tenant, upn: string): unknown {
  const own = content.personalTools?.(upn);
  if (own !== undefined) return own;
  return {
    sites: [],
    custom: [
      { Title: "Team calendar", Url: "https://calendar.example.org/team", Category: "c1" },
      {
        Title: "Weather",
        Url: "weather.example.org",
        Category: "00000000-0000-0000-0000-000000000000",
      },
    ],
    categories: [
      { id: "00000000-0000-0000-0000-000000000000", value: "Uncategorized" },
      { id: "c1", value: "Work" },
    ],
  };
}
