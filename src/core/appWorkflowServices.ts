// What the start-up and sign-in workflows need from the service set. Kept structural so the
// workflows can be driven by fakes as well as by the real services.
import type { AuthResult, HubSite } from "./appSlice";
import type { RootState } from "./store/rootState";

export type UserPreferencesRecord = Record<string, unknown> & { preferredQartoSite?: string };

export type AppAuthOps = {
  overrideParams(loginHint: string, tenantId: string): void;
  // `hooks.pagesOpened`: told when the cached sign-in was refused and the sign-in pages open.
  login(userId?: string, hooks?: { pagesOpened?: () => void }): Promise<AuthResult>;
  // `waitForRequest: false`: done once the local sign-out is; the request goes on behind.
  logout(options?: { waitForRequest?: boolean }): Promise<void>;
  offlineLogout(): Promise<void>;
  checkclassicApp(tenantId: string): Promise<boolean>;
};

export type DiscoveryHooks = {
  // Called once the hub-site search has answered, before the configuration lists are probed.
  candidatesFound?(hostnames: string[]): void;
};

export type AppSiteSelectorOps = {
  getSites(hooks?: DiscoveryHooks): Promise<HubSite[]>;
  getUserPreferences(hostname: string): Promise<UserPreferencesRecord>;
  // Whether the profile read for two site hosts goes to the same personal-site host.
  sameProfileHost(hostA: string, hostB: string): boolean;
};

export type AppRootsOps = {
  // The sign-in root, opened on tab 0 (Auth) or on the tab given.
  AuthTabs(initialTab?: number): Promise<void>;
  AppLoading(): Promise<void>;
  // Built from the state as it is once the root's screens are loaded.
  AppRoot(getState: () => RootState): Promise<void>;
  // Shows tab `index` of the sign-in root.
  showAuthTab(index: number): Promise<void>;
  // Heights the main root's bars take, and the screen height.
  dimensions(): {
    statusBarHeight: number;
    topBarHeight: number;
    bottomTabsHeight: number;
    screenHeight: number;
  };
};

export type AppWorkflowServices = {
  auth: AppAuthOps;
  siteselector: AppSiteSelectorOps;
  tenant: {
    getADFSAuthUrl(signInName: string): Promise<string>;
    getQartoVersion(siteUrl: string): Promise<number>;
    getTenantProperty(siteUrl: string, key: string): Promise<string>;
    getNativeNewsRenderingOption(functionAppUrl: string): Promise<boolean>;
  };
  roots: AppRootsOps;
  deleteNewsImages(): Promise<void>;
  deviceLanguage(): string;
  // Opens an address in the in-app browser, or through the device when none is available.
  openLink(url: string): Promise<void>;
  // Loads the code of the signed-in screens and their workflows, once; settles when it is in.
  signedIn(): Promise<void>;
};
