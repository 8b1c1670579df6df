// Sends https://HOST/PATH?Q to GATEWAY/HOST/PATH?Q; everything else passes unchanged.
export function toGatewayUrl(url: string, gateway: string | undefined): string {
  if (!gateway) return url;
  // The host ends at the first slash, question mark or hash, so a port stays with it.
  const match = /^https:\/\/([^/?#]+)(.*)$/i.exec(url);
  if (!match) return url;
  const base = gateway.replace(/\/+$/, "");
  const rest = match[2] === "" ? "/" : match[2];
  return `${base}/${match[1]}${rest.startsWith("/") ? rest : `/${rest}`}`;
}
