// Banner images kept in the documents directory under "/images".
import { fileStorage as deviceFileStorage } from "../platform/fileStorage";
import type { FileStorage } from "../platform/fileStorage/types";
import { logger } from "./logger";

export const articleImagesPath = "/images";

export class StorageUtils {
  private static storage: FileStorage = deviceFileStorage;

  // Tests and scripts point the helpers at another storage.
  static useStorage(storage: FileStorage): void {
    StorageUtils.storage = storage;
  }

  static async storeBase64ImageToDeviceStorage(fileName: string, base64: string): Promise<void> {
    await StorageUtils.storage.writeBase64(`${articleImagesPath}/${fileName}`, base64);
  }

  static async readImageFromDeviceStorage(path: string): Promise<string | undefined> {
    try {
      const base64 = await StorageUtils.storage.readBase64(path);
      if (base64 === undefined) return undefined;
      // Without a "." the whole path stands for the subtype, as the callers have always had it.
      const subtype = path.substring(path.lastIndexOf(".") + 1);
      return `data:image/${subtype};base64,${base64}`;
    } catch {
      return undefined;
    }
  }

  static async deleteNewsImageFromDeviceStorage(path: string): Promise<void> {
    try {
      if (await StorageUtils.storage.exists(path)) await StorageUtils.storage.delete(path);
    } catch (error) {
      logger.error("Failed to delete image from storage: ", error);
    }
  }

  // Returns at once; the deletion goes on in the background and its failures are ignored.
  static deleteNewsImagesFromDeviceStorage(): void {
    const storage = StorageUtils.storage;
    void (async () => {
      try {
        if (await storage.isDirectory(articleImagesPath)) await storage.delete(articleImagesPath);
      } catch {
        // a folder left behind is deleted with the next change of hub site or at sign-out
      }
    })();
  }
}
