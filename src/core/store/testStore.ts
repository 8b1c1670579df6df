// A real store over in-memory storage and driven connectivity, for tests and scripts.
import { appAreas } from "../../areas";
import { createFakeConnectivity } from "../../platform/connectivity/fake";
import { createFakeFileStorage, type FakeFileStorage } from "../../platform/fileStorage/fake";
import type { CoreServices as Services, Logger } from "./serviceTypes";
import { createStoreWith, type StoreParts } from "./storeCore";

export type RecordingLogger = Logger & { lines: string[] };

export function createRecordingLogger(): RecordingLogger {
  const lines: string[] = [];
  const write = (level: string) => (message: string) => void lines.push(`${level}: ${message}`);
  return { lines, log: write("log"), warn: write("warn"), error: write("error") };
}

export type TestStoreOptions = Partial<StoreParts> & {
  fileStorage?: FakeFileStorage;
  online?: boolean;
};

export function createTestStore(options: TestStoreOptions = {}) {
  const logger = createRecordingLogger();
  const fileStorage = options.fileStorage ?? createFakeFileStorage();
  const connectivity = createFakeConnectivity(options.online ?? true);
  const services: Services = options.services ?? { logger };
  const app = createStoreWith({
    writeDebounceMs: 0,
    areas: appAreas,
    ...options,
    fileStorage,
    connectivity,
    services,
  });
  return { ...app, fileStorage, connectivity, logger };
}
