// The service set every ordinary workflow receives, built once when the store is created.
import { LocalizationService } from "../../appearance/localizationService";
import { ThemeService } from "../../appearance/themeService";
import { getMainBrandColor } from "../../appearance/themeSelectors";
import { AuthService } from "../../auth/authService";
import { AzureFunctionHelper } from "../../auth/azureFunctionHelper";
import { createAuthService } from "../../auth/createAuthService";
import { SharepointService } from "../../auth/sharepointService";
import { SiteSelectorService } from "../../auth/siteSelectorService";
import { TenantHelper } from "../../auth/tenantHelper";
import { tenantUtils } from "../../auth/tenantUtilsInstance";
import { browser } from "../../platform/browser";
import type { BrowserFacility } from "../../platform/browser/types";
import { deviceInfo } from "../../platform/deviceInfo";
import { NewsService } from "../../news/newsService";
import { IntranetNavigationService } from "../../navigation/intranetNavigationService";
import { Navigation } from "../../platform/navigation";
import { push } from "../../platform/push";
import type { PushFacility } from "../../platform/push/types";
import { WebPartsService } from "../../articles/webPartsService";
import { PeopleService } from "../../people/peopleService";
import { ProfileService } from "../../people/profileService";
import { alertDialog } from "../../platform/alert";
import type { AlertFacility } from "../../platform/alert/types";
import { contacts } from "../../platform/contacts";
import type { ContactsFacility } from "../../platform/contacts/types";
import type { AppWorkflowServices } from "../appWorkflowServices";
import { config } from "../config";
import { logger, type Logger } from "../logger";
import { StorageUtils } from "../storageUtils";
import { appRoots } from "../startup/roots";
import type { RootState } from "./rootState";

export type { Logger };

type AppParts = Pick<
  AppWorkflowServices,
  "tenant" | "roots" | "deleteNewsImages" | "deviceLanguage" | "openLink"
>;

export type Services = AppParts & {
  logger: Logger;
  auth: AuthService;
  customerTheme: ThemeService;
  localizations: LocalizationService;
  siteselector: SiteSelectorService;
  navigation: typeof Navigation;
  browser: BrowserFacility;
  people: PeopleService;
  profile: ProfileService;
  contacts: ContactsFacility;
  alert: AlertFacility;
  intranetNavigation: IntranetNavigationService;
  sharepointWebParts: WebPartsService;
  news: NewsService;
};

export function getLogicDependencies(
  purgeStoredState: () => Promise<void>,
  getState: () => RootState,
): Services {
  const auth = createAuthService(purgeStoredState);
  return {
    logger,
    auth,
    customerTheme: new ThemeService(auth),
    localizations: new LocalizationService(),
    siteselector: new SiteSelectorService(auth, config),
    navigation: Navigation,
    browser,
    people: new PeopleService(auth, { logger }),
    profile: new ProfileService(auth, {
      currentSite: () => getState().app.selectedSite,
      sharePointDomain: config.sharePointDomain,
    }),
    contacts,
    alert: alertDialog,
    intranetNavigation: new IntranetNavigationService(auth, logger),
    sharepointWebParts: new WebPartsService(auth),
    news: new NewsService(auth, { logger }),
    roots: appRoots,
    tenant: {
      getADFSAuthUrl: (name) => tenantUtils.getADFSAuthUrl(name),
      getQartoVersion: (url) => new TenantHelper(auth, url).getQartoVersion(),
      getTenantProperty: async (url, key) =>
        String((await new TenantHelper(auth, url).getTenantProperty(key)) ?? ""),
      getNativeNewsRenderingOption: (url) =>
        new AzureFunctionHelper(auth, url, logger).getNativeNewsRenderingOption(),
    },
    deleteNewsImages: async () => StorageUtils.deleteNewsImagesFromDeviceStorage(),
    deviceLanguage: () => deviceInfo.getPreferredLocales()[0]?.languageCode ?? "",
    openLink: async (url) => {
      const opened = await browser.openUrl(url, { toolbarColor: getMainBrandColor(getState()) });
      if (!opened) throw new Error("The address could not be opened");
    },
  };
}

// What watcher workflows receive: the shared instances, and builders of the services their steps
// make afresh (all over the one AuthService, so the token list is shared).
export type WatcherServices = {
  authentication: AuthService;
  newsService: Services["news"];
  sharepointWebParts: Services["sharepointWebParts"];
  createSharepointService: () => SharepointService;
  createCustomQueryServices: () => [SiteSelectorService, ProfileService];
  createAzureHelper: (url: string) => AzureFunctionHelper;
  // The tenant id of an e-mail domain (the Login screen's lookup).
  findTenantId: (domain: string) => Promise<string>;
  // The device's push-messaging client.
  push: PushFacility;
};

export function getWatcherServices(services: Services): WatcherServices {
  const { auth } = services;
  return {
    authentication: auth,
    newsService: services.news,
    sharepointWebParts: services.sharepointWebParts,
    createSharepointService: () => new SharepointService(auth),
    createCustomQueryServices: () => [
      new SiteSelectorService(auth, config),
      new ProfileService(auth),
    ],
    createAzureHelper: (url) => new AzureFunctionHelper(auth, url, services.logger),
    findTenantId: (domain) => tenantUtils.getTenantIdByFQDN(domain),
    push,
  };
}
