// The service set every ordinary workflow receives, built once when the store is created. The
// services of the signed-in screens are added when their code loads (`signedInDependencies`).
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
import { Navigation } from "../../platform/navigation";
import { alertDialog } from "../../platform/alert";
import type { AlertFacility } from "../../platform/alert/types";
import type { AppWorkflowServices } from "../appWorkflowServices";
import { config } from "../config";
import { logger, type Logger } from "../logger";
import { StorageUtils } from "../storageUtils";
import { appRoots } from "../startup/roots";
import type { RootState } from "./rootState";
import type { SignedInServices, SignedInWatcherServices } from "./signedInDependencies";

export type { Logger };

type AppParts = Pick<
  AppWorkflowServices,
  "tenant" | "roots" | "deleteNewsImages" | "deviceLanguage" | "openLink" | "signedIn"
>;

// What the start and the sign-in need, and what the signed-in services are built over.
export type StartServices = AppParts & {
  logger: Logger;
  auth: AuthService;
  customerTheme: ThemeService;
  localizations: LocalizationService;
  siteselector: SiteSelectorService;
  navigation: typeof Navigation;
  browser: BrowserFacility;
  alert: AlertFacility;
};

export type Services = StartServices & SignedInServices;

export function getLogicDependencies(
  purgeStoredState: () => Promise<void>,
  getState: () => RootState,
  // Loads the signed-in screens and workflows (the store's late parts).
  signedIn: () => Promise<void> = async () => {},
): StartServices {
  const auth = createAuthService(purgeStoredState);
  return {
    logger,
    auth,
    customerTheme: new ThemeService(auth),
    localizations: new LocalizationService(),
    siteselector: new SiteSelectorService(auth, config),
    navigation: Navigation,
    browser,
    alert: alertDialog,
    roots: appRoots,
    signedIn,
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
export type StartWatcherServices = {
  authentication: AuthService;
  createSharepointService: () => SharepointService;
  createAzureHelper: (url: string) => AzureFunctionHelper;
  // The tenant id of an e-mail domain (the Login screen's lookup).
  findTenantId: (domain: string) => Promise<string>;
};

export type WatcherServices = StartWatcherServices & SignedInWatcherServices;

export function getStartWatcherServices(services: StartServices): StartWatcherServices {
  const { auth } = services;
  return {
    authentication: auth,
    createSharepointService: () => new SharepointService(auth),
    createAzureHelper: (url) => new AzureFunctionHelper(auth, url, services.logger),
    findTenantId: (domain) => tenantUtils.getTenantIdByFQDN(domain),
  };
}
