// The signed-in bundle (`src/signedIn.ts`): one import site for the store and the screens, so
// the web build makes one bundle of it.
import { loadOnce } from "../loadOnce";

export type SignedInModule = typeof import("../../signedIn");

const signedIn = loadOnce(() => import("../../signedIn"));

export const loadSignedIn = signedIn.load;
// The module once it is in, so that screens drawn after the load need not suspend.
export const loadedSignedIn = signedIn.loaded;
