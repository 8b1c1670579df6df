import { initialRootState } from "./rootReducer";
import type { RootState } from "./rootState";
import {
  getAuthenticationService,
  getAzureHelper,
  getCustomQueryServices,
  getNewsService,
  getSharepointService,
  registerWatcherServiceConstructors,
} from "./watcherServices";

class FakeService {
  constructor(
    readonly auth: unknown,
    readonly url?: string,
  ) {}
}
class FakeSiteSelector extends FakeService {}
class FakeProfile extends FakeService {}

const auth = { name: "auth" };
const news = { name: "news" };
const ctx = (url: string) => {
  const state: RootState = initialRootState();
  const withUrl = {
    ...state,
    app: { ...state.app, tenantProperties: { qartoAzureFunctionUrl: url } },
  };
  return {
    services: { authentication: auth, newsService: news, sharepointWebParts: {} },
    getState: () => withUrl,
  };
};

describe("watcher service getters", () => {
  test("an unregistered service fails the step that asks for it", () => {
    expect(() => getSharepointService(ctx(""))).toThrow("SharepointService is not registered");
  });

  test("each getter builds its service over the context's authentication", () => {
    registerWatcherServiceConstructors({
      SharepointService: FakeService,
      SiteSelectorService: FakeSiteSelector,
      ProfileService: FakeProfile,
      AzureFunctionHelper: FakeService,
    });
    expect(getAuthenticationService(ctx(""))).toBe(auth);
    expect(getNewsService(ctx(""))).toBe(news);
    const sharepoint = getSharepointService<FakeService>(ctx(""));
    expect(sharepoint).toBeInstanceOf(FakeService);
    expect(sharepoint.auth).toBe(auth);
    const [selector, profile] = getCustomQueryServices<FakeService, FakeService>(ctx(""));
    expect([selector, profile].map((s) => [s.constructor, s.auth])).toEqual([
      [FakeSiteSelector, auth],
      [FakeProfile, auth],
    ]);
    expect(getAzureHelper(ctx(""))).toBeUndefined();
    const helper = getAzureHelper<FakeService>(
      ctx("https://aurora-qarto-functions.azurewebsites.net"),
    );
    expect([helper?.auth, helper?.url]).toEqual([
      auth,
      "https://aurora-qarto-functions.azurewebsites.net",
    ]);
  });
});
