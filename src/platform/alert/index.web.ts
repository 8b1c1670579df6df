import { Navigation } from "../navigation";
import type { AlertFacility } from "./types";
import { createModalAlert } from "./webAlert";

export const alertDialog = createModalAlert(Navigation) satisfies AlertFacility;

export type * from "./types";
