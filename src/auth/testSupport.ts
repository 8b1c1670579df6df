// Builders shared by this folder's tests: an AuthService over a fake broker and recorded answers.
import { createFakeHttp, type FakeHandler } from "../platform/http/fake";
import { createFakeTokenBroker } from "../platform/tokenBroker/fake";
import { AuthService } from "./authService";
import type { AuthConfig } from "./types";

export const testConfig: AuthConfig = {
  AUTHORITY: "common",
  CLIENT_ID: "6f1d3a2c-0b1e-4c8a-9a57-5d2f3e4b6c70",
  REDIRECT_URI: "davoderararaverorude://auth",
  REDIRECT_URI_ANDROID: "davoderararaverorude://auth-android",
  RESOURCE_URI: "https://graph.microsoft.com",
  azureAdBase: "https://login.microsoftonline.com",
  signOutBase: "https://login.windows.net",
  graphBase: "https://graph.microsoft.com",
  sharePointDomain: "sharepoint.com",
};

/**
 * Each call builds its own fakes, so no recorded request or purge call leaks between tests. They
 * are returned beside the service for a test to inspect or steer. Without a handler, every request
 * is answered with 200 and an empty object.
 */
export function makeAuth(
  handler: FakeHandler = () => ({ status: 200, body: {} }),
  extra: { now?: () => number; config?: AuthConfig } = {},
) {
  const http = createFakeHttp(handler);
  const broker = createFakeTokenBroker();
  const purgeStoredState = jest.fn(async () => {});
  const auth = new AuthService({
    config: extra.config ?? testConfig,
    broker,
    http,
    purgeStoredState,
    platform: "ios",
    now: extra.now,
  });
  return { auth, http, broker, purgeStoredState };
}

/**
 * Every part opens with the boundary line and its own headers, and the blank line after them
 * separates these from the embedded HTTP answer. The closing boundary ends in two extra dashes; an
 * empty list yields that line alone.
 */
export function multipart(parts: string[], id = "7f1c2d3e-0000-4000-8000-000000000001"): string {
  const CRLF = "\r\n";
  return (
    parts
      .map(
        (p) =>
          `--batchresponse_${id}${CRLF}Content-Type: application/http${CRLF}Content-Transfer-Encoding: binary${CRLF}${CRLF}${p}${CRLF}`,
      )
      .join("") + `--batchresponse_${id}--${CRLF}`
  );
}

/**
 * `status` is code and reason together, as in `200 OK`; the result is meant as one entry of
 * `multipart`.
 */
export const jsonPart = (
  status: string,
  body: string,
  type = "application/json;odata=verbose;charset=utf-8",
) => `HTTP/1.1 ${status}\r\nCONTENT-TYPE: ${type}\r\n\r\n${body}`;
