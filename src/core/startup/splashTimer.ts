// The launch splash goes a fixed time after the first screen of whichever root comes first is
// shown: the sign-in form on a first start, the main root or the loading screen on a resumed or
// offline one.
import type { NavigationEvents, Subscription } from "../../platform/navigation/types";
import type { Splash } from "../../platform/splash/types";

export const SPLASH_HIDE_DELAY_MS = 2000;
export const SPLASH_FADE_MS = 400;

export function hideSplashAfterFirstScreen(
  events: Pick<NavigationEvents, "registerComponentDidAppearListener">,
  splash: Pick<Splash, "hide">,
): Subscription {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shown = false;
  const appear = events.registerComponentDidAppearListener(() => {
    if (shown) return;
    shown = true;
    appear.remove();
    timer = setTimeout(
      () => void splash.hide({ fadeMs: SPLASH_FADE_MS }).catch(() => undefined),
      SPLASH_HIDE_DELAY_MS,
    );
  });
  return {
    remove() {
      appear.remove();
      if (timer) clearTimeout(timer);
    },
  };
}
