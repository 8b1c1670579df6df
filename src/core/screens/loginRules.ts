// The domain is what follows the first "@", up to a second one if any.
export function emailDomain(address: string): string {
  const parts = address.split("@");
  return parts.length < 2 ? "" : parts[1];
}

// Texts stored with a sign-out are shown as they are; the general error key is translated.
export function loginMessage(
  uiMessage: string | undefined,
  translateKey: (key: "GENERAL_TRY_AGAIN_ERROR") => string,
): string {
  if (!uiMessage) return "";
  if (uiMessage === "GENERAL_TRY_AGAIN_ERROR") return translateKey("GENERAL_TRY_AGAIN_ERROR");
  return uiMessage;
}
