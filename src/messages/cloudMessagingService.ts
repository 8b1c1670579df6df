// The device's push-messaging client as the push workflows use it. Holds no state of its own.
import { pushNotificationBackgroundTask } from "../core/appSlice";
import type { Logger } from "../core/logger";
import type { Dispatch } from "../core/store/types";
import type { PushFacility } from "../platform/push/types";

export class CloudMessagingService {
  constructor(
    private readonly push: PushFacility,
    private readonly logger: Logger,
  ) {}

  // The device token once the user allows push messages; nothing otherwise.
  async registerPushNotification(): Promise<string | undefined> {
    if (!(await this.hasPushNotificationPermission())) {
      this.logger.warn("Push notification permission is not enabled");
      return undefined;
    }
    return this.getDeviceToken();
  }

  async hasPushNotificationPermission(): Promise<boolean> {
    try {
      const answer = await this.push.requestPermission();
      return answer === "authorized" || answer === "provisional";
    } catch (error) {
      this.logger.error("Failed to fetch push notification permission: ", error);
      return false;
    }
  }

  getDeviceToken(): Promise<string> {
    return this.push.getToken();
  }

  deleteDeviceToken(): Promise<void> {
    return this.push.deleteToken();
  }

  // Every arriving message goes straight into the store; one the user opened asks for its screen.
  static registerBackgroundMessageTask(push: PushFacility, dispatch: Dispatch): () => void {
    return push.listen((message, opened) =>
      dispatch(pushNotificationBackgroundTask(message, opened)),
    );
  }
}
