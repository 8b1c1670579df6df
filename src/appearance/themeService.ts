// Reads the intranet's brand colour and logo from the selected hub site.
import { logger as appLogger } from "../core/logger";
import { toHex } from "./colorUtils";
import type { CustomerTheme } from "./themeSlice";

type JsonAnswer = { status: number; json(): Promise<unknown> };
type BytesAnswer = { status: number; bytes: Uint8Array | (() => Promise<Uint8Array>) };

// The part of AuthService this service needs.
export type ThemeAuth = {
  authFetch(url: string, method?: string): Promise<JsonAnswer>;
  authFetchBlob(url: string, method?: string): Promise<BytesAnswer>;
};

export type ThemeLogger = {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
};

type SiteRef = { url: string };
type Rgb = { R: number; G: number; B: number };

// The answers carry the interesting record as a JSON text in `value`.
async function readValueRecord(answer: JsonAnswer): Promise<Record<string, unknown>> {
  const body = (await answer.json()) as { value?: unknown };
  if (typeof body?.value !== "string") {
    throw new Error(`Unexpected answer (status ${answer.status})`);
  }
  return JSON.parse(body.value) as Record<string, unknown>;
}

function ownHost(siteUrl: string): string {
  const host = siteUrl.split("/")[2] ?? "";
  return host.toLowerCase().replace(":443", "");
}

// A logo on the site's own host is requested by its server-relative path.
export function logoPath(logoUrl: string, siteUrl: string): string {
  const url = logoUrl.toLowerCase();
  if (!url.includes("https")) return url;
  const host = ownHost(siteUrl);
  for (const prefix of [`https://${host}:443`, `https://${host}`]) {
    if (url.startsWith(prefix) && (url.length === prefix.length || url[prefix.length] === "/")) {
      return url.slice(prefix.length);
    }
  }
  return url;
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

export function toBase64(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : "=";
    out += i + 2 < bytes.length ? BASE64[n & 63] : "=";
  }
  return out;
}

export class ThemeService {
  constructor(
    private readonly auth: ThemeAuth,
    private readonly logger: ThemeLogger = appLogger,
  ) {}

  async getCurrentTheme(site: SiteRef): Promise<Pick<CustomerTheme, "mainBrandColor">> {
    const answer = await this.auth.authFetch(
      encodeURI(`${site.url}/_api/SP.Web.GetContextWebThemeData?noImages=true`),
      "GET",
    );
    const data = (await readValueRecord(answer)) as {
      Palette?: { Colors?: { themePrimary?: { DefaultColor?: Rgb } } };
    };
    const color = data.Palette?.Colors?.themePrimary?.DefaultColor;
    if (!color || [color.R, color.G, color.B].some((c) => typeof c !== "number")) {
      throw new Error("The theme data has no primary colour");
    }
    return { mainBrandColor: toHex({ r: color.R, g: color.G, b: color.B }) };
  }

  async getLogo(site: SiteRef): Promise<string | undefined> {
    const answer = await this.auth.authFetch(
      encodeURI(`${site.url}/_api/web/HubSiteData(true)`),
      "GET",
    );
    const hub = await readValueRecord(answer);
    const logoUrl = typeof hub.logoUrl === "string" ? hub.logoUrl : "";
    // Quotes are doubled so the path stays one OData string literal.
    const path = logoPath(logoUrl, site.url).replace(/'/g, "''");
    const fileUrl = encodeURI(`${site.url}/_api/web/getfilebyserverrelativeurl('${path}')/$value`);
    this.logger.log("getting logo from url:", fileUrl);
    try {
      const file = await this.auth.authFetchBlob(fileUrl, "GET");
      if (file.status !== 200) {
        this.logger.error("error fetching logo: ", file);
        return undefined;
      }
      this.logger.log("logo response: ", file.status);
      const bytes = typeof file.bytes === "function" ? await file.bytes() : file.bytes;
      return `data:image/png;base64,${toBase64(bytes)}`;
    } catch (error) {
      this.logger.error("error fetching logo: ", error);
      return undefined;
    }
  }
}
