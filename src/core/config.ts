import Constants from "expo-constants";

export type AppConfig = {
  AUTHORITY: string;
  CLIENT_ID: string;
  REDIRECT_URI: string;
  REDIRECT_URI_ANDROID: string;
  RESOURCE_URI: string;
  azureAdBase: string;
  /** The sign-in service under its older host name, where the sign-out endpoint lives. */
  signOutBase: string;
  graphBase: string;
  sharePointDomain: string;
  /** Microsoft Teams on the web, where its chat deep links start. */
  teamsBase: string;
  /** Empty outside the demo: addresses are then used as they are. */
  gateway: string;
  /** Lets the logger write to the console. */
  diagnostics: boolean;
  /** Keeps a list of dispatched action types on the page, for browser tests. */
  exposeActionLog: boolean;
};

// The same public defaults as app.config.ts, for runs without a build configuration (unit tests).
export const defaultConfig: AppConfig = {
  AUTHORITY: "https://login.microsoftonline.com/common",
  CLIENT_ID: "6f1d3a2c-0b1e-4c8a-9a57-5d2f3e4b6c70",
  REDIRECT_URI: "davoderararaverorude://auth",
  REDIRECT_URI_ANDROID: "davoderararaverorude://auth",
  RESOURCE_URI: "https://graph.microsoft.com",
  azureAdBase: "https://login.microsoftonline.com",
  signOutBase: "https://login.windows.net",
  graphBase: "https://graph.microsoft.com",
  sharePointDomain: "sharepoint.com",
  teamsBase: "https://teams.microsoft.com",
  gateway: "",
  diagnostics: false,
  exposeActionLog: false,
};

/** Takes each key from `extra` when it has the default's type, else the default. */
export function readConfig(extra: Record<string, unknown> | undefined | null): AppConfig {
  const out: Record<string, unknown> = { ...defaultConfig };
  for (const [key, fallback] of Object.entries(defaultConfig)) {
    const value = extra?.[key];
    if (typeof value === typeof fallback) out[key] = value;
  }
  return out as AppConfig;
}

export const config: AppConfig = readConfig(Constants.expoConfig?.extra);
