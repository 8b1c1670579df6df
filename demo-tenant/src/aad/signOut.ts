/*
 * Signs the browser out for the v1 and v2 paths, by GET or POST. The stored session ends first,
 * then the cookie is cleared, so a kept copy of the cookie no longer works.
 */
import type { Context, Hono } from "hono";
import { deleteCookie, getCookie } from "hono/cookie";
import { isRegisteredRedirect } from "./clients";
import { aadCookie, type AadDeps } from "./deps";
import { messagePage } from "./pages";

// "/common/oauth2/logout": ends the browser session and returns only to a registered address.
export function mountSignOut(app: Hono, prefix: string, deps: AadDeps): void {
  const handle = (c: Context) => {
    deps.state.endSession(getCookie(c, aadCookie));
    // The path must be the one the cookie was set with, or the browser keeps it.
    deleteCookie(c, aadCookie, { path: "/" });
    const back = c.req.query("post_logout_redirect_uri") ?? "";
    // A missing or unregistered address is no error: the user stays here and sees the message
    // page.
    if (back && isRegisteredRedirect(back, deps.settings.publicBase)) return c.redirect(back, 302);
    return c.html(
      messagePage(
        "You signed out of your account",
        "It's a good idea to close all browser windows.",
      ),
    );
  };
  for (const path of [`${prefix}/:tenant/oauth2/logout`, `${prefix}/:tenant/oauth2/v2.0/logout`]) {
    app.get(path, handle);
    app.post(path, handle);
  }
}
