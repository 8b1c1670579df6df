// What the store itself needs of the service set; the full set is built by getLogicDependencies.
import type { Logger } from "../logger";

export type { Logger };

export type CoreServices = { logger: Logger };
