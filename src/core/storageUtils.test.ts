import { createFakeFileStorage } from "../platform/fileStorage/fake";
import { StorageUtils } from "./storageUtils";

const flushBackground = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("StorageUtils", () => {
  let storage: ReturnType<typeof createFakeFileStorage>;
  beforeEach(() => {
    storage = createFakeFileStorage();
    StorageUtils.useStorage(storage);
  });

  test("a stored image reads back as a data URL of its file's subtype", async () => {
    await StorageUtils.storeBase64ImageToDeviceStorage("{A}.png", "iVBORw0KGgo=");
    expect(await StorageUtils.readImageFromDeviceStorage("/images/{A}.png")).toBe(
      "data:image/png;base64,iVBORw0KGgo=",
    );
  });

  test("a path without a dot uses the whole path as subtype", async () => {
    storage.files.set("images/raw", "x");
    expect(await StorageUtils.readImageFromDeviceStorage("images/raw")).toBe(
      `data:image/images/raw;base64,${btoa("x")}`,
    );
  });

  test("a missing file or a failing read yields nothing", async () => {
    expect(await StorageUtils.readImageFromDeviceStorage("/images/none.jpeg")).toBeUndefined();
    storage.readText = () => Promise.reject(new Error("io"));
    expect(await StorageUtils.readImageFromDeviceStorage("/images/none.jpeg")).toBeUndefined();
  });

  test("a failed write fails the store operation", async () => {
    storage.failWrite = () => true;
    await expect(StorageUtils.storeBase64ImageToDeviceStorage("a.jpeg", "AA==")).rejects.toThrow();
  });

  test("single deletion removes the file and ignores a missing one", async () => {
    storage.files.set("images/a.jpeg", "x");
    await StorageUtils.deleteNewsImageFromDeviceStorage("/images/a.jpeg");
    await StorageUtils.deleteNewsImageFromDeviceStorage("/images/a.jpeg");
    expect(storage.files.size).toBe(0);
  });

  test("deleting the images folder returns at once and leaves other files", async () => {
    storage.files.set("images/a.jpeg", "x");
    storage.files.set("images/b.png", "y");
    storage.files.set("persistStore/app", "{}");
    expect(StorageUtils.deleteNewsImagesFromDeviceStorage()).toBeUndefined();
    await flushBackground();
    expect([...storage.files.keys()]).toEqual(["persistStore/app"]);
  });

  test("deleting the images folder when there is none does nothing", async () => {
    storage.files.set("persistStore/app", "{}");
    StorageUtils.deleteNewsImagesFromDeviceStorage();
    await flushBackground();
    expect(storage.operations.filter((op) => op.startsWith("delete"))).toEqual([]);
  });
});
