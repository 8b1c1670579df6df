// Bearer tokens for image addresses of the tenant's own hosts; other hosts get no header at all.
import { useEffect, useRef, useState } from "react";

import { getAccessToken } from "../../news/newsSlice";
import { isTenantHost } from "../tenantHosts";
import { useArticleEnv } from "./useArticleEnv";

export type ImageAuth = { ready: boolean; headers?: Record<string, string> };

// `null` marks a token request that failed; the image is then asked for with "Bearer " alone.
type Tokens = Record<string, string | null>;

export function useImageTokens(addresses: readonly string[]): Record<string, ImageAuth> {
  const { ask, isConnected, site } = useArticleEnv();
  const hostname = site?.hostname;
  const [tokens, setTokens] = useState<Tokens>({});
  const held = useRef<Tokens>({});
  const asked = useRef(new Set<string>());
  const key = addresses.join("\n");
  // A token that arrives while the connection is down is kept and handed out when it returns;
  // only unmounting discards it.
  const mounted = useRef(true);
  const connected = useRef(isConnected);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    connected.current = isConnected;
    if (!isConnected) return;
    setTokens(held.current);
    for (const address of key.split("\n")) {
      if (!address || !isTenantHost(address, hostname)) continue;
      if (typeof held.current[address] === "string" || asked.current.has(address)) continue;
      asked.current.add(address);
      const settle = (token: string | null) => {
        asked.current.delete(address);
        held.current = { ...held.current, [address]: token };
        if (mounted.current && connected.current) setTokens(held.current);
      };
      ask<string>(getAccessToken(address)).then(
        (token) => settle(typeof token === "string" ? token : null),
        () => settle(null),
      );
    }
  }, [key, isConnected, hostname, ask]);

  const out: Record<string, ImageAuth> = {};
  for (const address of addresses) {
    if (!isTenantHost(address, hostname)) {
      out[address] = { ready: true };
      continue;
    }
    const token = tokens[address];
    // The image waits for its token (offline, until the connection returns): a request sent
    // before it would fail, and a failed image stays a placeholder.
    out[address] = {
      ready: token !== undefined,
      headers: { Authorization: `Bearer ${token ?? ""}` },
    };
  }
  return out;
}
