// The whole state tree, one member per area's slice.
import type { appAreas } from "../../areas";
import type { StateOfAreas } from "./area";

export type RootState = StateOfAreas<typeof appAreas>;

export type SliceKey = keyof RootState;
