/** @jest-environment jsdom */
import { createHttpClient } from "./index.web";

test('"origin" sends requests to the page origin', () => {
  // The jsdom environment supplies window.location; without a window, "origin" would resolve to no
  // gateway.
  const client = createHttpClient({ gateway: "origin" });
  expect(client.resolveUrl("https://login.microsoftonline.com/x/oauth2/v2.0/token")).toBe(
    `${window.location.origin}/login.microsoftonline.com/x/oauth2/v2.0/token`,
  );
});
