// The watcher service getters over the real composition root, with fake transport only.
import { initialRootState } from "../../areas";
import { AzureFunctionHelper } from "../../auth/azureFunctionHelper";
import { SharepointService } from "../../auth/sharepointService";
import { SiteSelectorService } from "../../auth/siteSelectorService";
import { ProfileService } from "../../people/profileService";
import { getLogicDependencies } from "./logicDependencies";
import { getWatcherServices, withSignedInServices } from "./signedInDependencies";
import type { RootState } from "./rootState";
import {
  getAuthenticationService,
  getAzureHelper,
  getCustomQueryServices,
  getNewsService,
  getSharepointService,
} from "./watcherServices";

// (hoisted above the imports by Jest)
// The device facilities whose native modules Jest cannot load are their fakes.
jest.mock("../../platform/contacts", () => ({
  contacts: jest.requireActual("../../platform/contacts/fake").createFakeContacts(),
}));
jest.mock("../../platform/push", () => ({
  push: jest.requireActual("../../platform/push/fake").createFakePush(),
}));

const withFunctionUrl = (url: string): RootState => {
  const state = initialRootState();
  return { ...state, app: { ...state.app, tenantProperties: { qartoAzureFunctionUrl: url } } };
};

describe("watcher service getters", () => {
  const services = withSignedInServices(
    getLogicDependencies(async () => {}, initialRootState),
    initialRootState,
  );
  const ctx = (url = "") => ({
    services: getWatcherServices(services),
    getState: () => withFunctionUrl(url),
  });

  test("each getter builds its service over the one AuthService", () => {
    expect(getAuthenticationService(ctx())).toBe(services.auth);
    expect(getNewsService(ctx())).toBe(services.news);
    const sharepoint = getSharepointService(ctx());
    expect(sharepoint).toBeInstanceOf(SharepointService);
    expect(getSharepointService(ctx())).not.toBe(sharepoint);
    const [selector, profile] = getCustomQueryServices(ctx());
    expect(selector).toBeInstanceOf(SiteSelectorService);
    expect(profile).toBeInstanceOf(ProfileService);
    expect(profile.authenticationService).toBe(services.auth);
  });

  test("the function app helper exists only with an https address", () => {
    expect(getAzureHelper(ctx(""))).toBeUndefined();
    expect(getAzureHelper(ctx("http://evil.example"))).toBeUndefined();
    const url = "https://aurora-qarto-functions.azurewebsites.net";
    const helper = getAzureHelper(ctx(url));
    expect(helper).toBeInstanceOf(AzureFunctionHelper);
    expect([helper?.authenticationService, helper?.azureFunctionUrl]).toEqual([services.auth, url]);
  });

  test("the site selector built for a step has its options (its domain rule works)", async () => {
    const [selector] = getCustomQueryServices(ctx());
    // Without the options the SharePoint domain would be "undefined" and every site refused.
    expect((selector as unknown as { spDomain: string }).spDomain).toMatch(/^\.\w+\.\w+/);
  });
});
