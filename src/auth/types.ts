// Shapes of the sign-in and SharePoint access layer.
import type { AppConfig } from "../core/config";
import type { AuthResult } from "../platform/tokenBroker/types";

export type { AuthResult, UserInfo } from "../platform/tokenBroker/types";
export type { HubSite, TenantProperties, AdfsInfo } from "../core/appSlice";

export type AuthConfig = Pick<
  AppConfig,
  | "AUTHORITY"
  | "CLIENT_ID"
  | "REDIRECT_URI"
  | "REDIRECT_URI_ANDROID"
  | "RESOURCE_URI"
  | "azureAdBase"
  | "signOutBase"
  | "graphBase"
  | "sharePointDomain"
> & {
  // Suffix of a tenant's initial Azure AD domain.
  initialDomainSuffix?: string;
};

export type Logger = {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
};

export const silentLogger: Logger = { log: () => {}, warn: () => {}, error: () => {} };

export type TokenCacheEntry = {
  resource: string;
  authResult: AuthResult;
  fetched: number;
};

export type BlobAnswer = {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
};

export type BatchPart = {
  site: string;
  url: string;
  result?: unknown;
  [tag: string]: unknown;
};

export type UserPreferences = {
  id?: string;
  preferredQartoSite?: string;
  givenName?: string;
  surname?: string;
  displayName?: string;
  jobTitle?: string;
  mail?: string;
  mobilePhone?: string;
  businessPhone?: string;
  officeLocation?: string;
  department?: string;
  preferredLanguage?: string;
  userPrincipalName?: string;
};

export type ProfileProperty = { Key: string; Value: string; ValueType?: string };

export type SearchCell = { Key: string; Value: string | null; ValueType?: string };
export type SearchRow = { Cells: SearchCell[] };
export type SearchAnswer = {
  PrimaryQueryResult?: { RelevantResults?: { Table?: { Rows?: SearchRow[] } } };
};

// Rows that are not a list read as none.
export function searchRows(answer: SearchAnswer | undefined): SearchRow[] {
  const rows = answer?.PrimaryQueryResult?.RelevantResults?.Table?.Rows;
  return Array.isArray(rows) ? rows : [];
}

// Search answers every value as a text or null; a row, cell or value of any other shape reads as "".
export function cellValue(row: SearchRow, key: string): string {
  const cells: unknown = row?.Cells;
  const value = Array.isArray(cells)
    ? (cells as (SearchCell | null)[]).find((cell) => cell?.Key === key)?.Value
    : undefined;
  return typeof value === "string" ? value : "";
}
