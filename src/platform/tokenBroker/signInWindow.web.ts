// The Login press holds the sign-in window open, so the sign-in after the tenant lookup may use it.
export { holdSignInWindow, releaseSignInWindow } from "./webPopup";
