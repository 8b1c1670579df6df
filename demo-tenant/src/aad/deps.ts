/*
 * Holds the services, host name and cookie names that the sign-in endpoints share, so they all
 * agree on them.
 */
import type { DemoSettings } from "../contract";
import type { SignInState } from "./sessions";
import type { TokenIssuer } from "./tokens";

export type AadDeps = { state: SignInState; issuer: TokenIssuer; settings: DemoSettings };

export const aadHost = "login.microsoftonline.com";
export const aadCookie = "demo_aad_session";
export const adfsCookie = "demo_adfs_session";
