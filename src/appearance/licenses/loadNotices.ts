// The notices table (about 90 KB) loads when the notices screen opens, as a bundle of its own.
import { loadOnce } from "../../core/loadOnce";

export type NoticesModule = typeof import("./licenses.generated");

const notices = loadOnce(() => import("./licenses.generated"));

export const loadNotices = notices.load;
export const loadedNotices = notices.loaded;
