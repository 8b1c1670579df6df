// The signed-in bundle (`src/signedIn.ts`): one import site for the store and the screens, so
// the web build makes one bundle of it.
export type SignedInModule = typeof import("../../signedIn");

let loading: Promise<SignedInModule> | undefined;
let loaded: SignedInModule | undefined;

// The module once it is in, so that screens drawn after the load need not suspend.
export const loadedSignedIn = (): SignedInModule | undefined => loaded;

export function loadSignedIn(): Promise<SignedInModule> {
  const load = (loading ??= import("../../signedIn").then((module) => (loaded = module)));
  // A failed load (the host not answering) is tried again at the next call.
  load.catch(() => {
    if (loading === load) loading = undefined;
  });
  return load;
}
