// Client of the product's Azure Function app beside each intranet.
import type { AuthService } from "./authService";
import { silentLogger, type Logger } from "./types";

export const azureFunctionEndpoints = {
  subscribeToCloudMessaging: "api/subscribeToCloudMessaging",
  unsubscribeFromCloudMessaging: "api/unsubscribeFromCloudMessaging",
  getMyTools: "api/GetMyTools",
  getQartoSetting: "api/GetQartoSetting",
} as const;

// A stored address may end in "/"; the Functions host does not fold "//" into one.
export const functionAppAddress = (
  functionAppUrl: string,
  key: keyof typeof azureFunctionEndpoints,
): string => `${functionAppUrl.replace(/\/+$/, "")}/${azureFunctionEndpoints[key]}`;

export const pushNotificationTopics = { news: "qartoNews", chime: "qartoChime" } as const;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class CloudMessagingError extends Error {
  constructor(status: number) {
    super(`Function app answered ${status}`);
    this.name = "CloudMessagingError";
  }
}

export class AzureFunctionHelper {
  readonly pushNotificationTopics = pushNotificationTopics;

  constructor(
    readonly authenticationService: Pick<AuthService, "authFetch">,
    readonly azureFunctionUrl: string,
    private readonly logger: Logger = silentLogger,
  ) {}

  private address(key: keyof typeof azureFunctionEndpoints): string {
    return functionAppAddress(this.azureFunctionUrl, key);
  }

  async getMyTools(): Promise<unknown> {
    try {
      const res = await this.authenticationService.authFetch(this.address("getMyTools"), "GET");
      const inner = await res.json<unknown>();
      return JSON.parse(inner as string);
    } catch (error) {
      this.logger.error("Azure function helper, My tools: ", describe(error));
      return undefined;
    }
  }

  async getQartoSettings(setting: string): Promise<unknown> {
    try {
      const res = await this.authenticationService.authFetch(
        this.address("getQartoSetting"),
        "POST",
        JSON.stringify({ setting }),
      );
      return await res.json<unknown>();
    } catch (error) {
      this.logger.error("Azure function helper, Qarto settings: ", describe(error));
      return undefined;
    }
  }

  async getNativeNewsRenderingOption(): Promise<boolean> {
    try {
      const value = await this.getQartoSettings("EnableNativeMobileNewsView");
      return typeof value === "string" && value.toLowerCase() === "true";
    } catch (error) {
      this.logger.error("Azure function helper, Native news rendering: ", describe(error));
      return false;
    }
  }

  private async cloudMessaging(
    key: "subscribeToCloudMessaging" | "unsubscribeFromCloudMessaging",
    method: string,
    body: object,
    label: string,
  ) {
    let status: number;
    try {
      status = (
        await this.authenticationService.authFetch(this.address(key), method, JSON.stringify(body))
      ).status;
    } catch (error) {
      // A call that never reaches the function app counts as done.
      this.logger.error(label, describe(error));
      return;
    }
    if (status < 200 || status > 299) throw new CloudMessagingError(status);
  }

  subscribeToCloudMessaging(token: string, topics: string[], hubsiteId: string): Promise<void> {
    return this.cloudMessaging(
      "subscribeToCloudMessaging",
      "POST",
      { Token: token, HubsiteId: hubsiteId, Topics: topics },
      "Azure function helper, Cloud messaging subscribe: ",
    );
  }

  unsubscribeFromCloudMessaging(token: string): Promise<void> {
    return this.cloudMessaging(
      "unsubscribeFromCloudMessaging",
      "DELETE",
      { Token: token },
      "Azure function helper, Cloud messaging unsubscribe: ",
    );
  }
}
