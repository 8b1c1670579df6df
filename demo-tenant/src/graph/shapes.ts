import { createHash, randomUUID } from "node:crypto";

export type GraphResult = { status: number; headers: Record<string, string>; body: unknown };

export const jsonType =
  "application/json;odata.metadata=minimal;odata.streaming=true;IEEE754Compatible=false;charset=utf-8";
export const graphBase = "https://graph.microsoft.com/v1.0";

export function ok(body: unknown): GraphResult {
  return {
    status: 200,
    headers: { "Cache-Control": "no-cache", "OData-Version": "4.0", "Content-Type": jsonType },
    body,
  };
}

// Headers every Graph answer carries; the ids name the request in an error's innerError too.
export function graphHeaders(requestId: string, clientRequestId: string): Record<string, string> {
  return {
    "request-id": requestId,
    "client-request-id": clientRequestId,
    "x-ms-ags-diagnostic": JSON.stringify({
      ServerInfo: { DataCenter: "North Europe", Slice: "E", Ring: "4", ScaleUnit: "001" },
    }),
    "Strict-Transport-Security": "max-age=31536000",
  };
}

// The request id an error body named, so the header and the body agree.
export function requestIdOf(g: GraphResult): string | undefined {
  const inner = (g.body as { error?: { innerError?: Record<string, unknown> } } | null)?.error
    ?.innerError;
  return typeof inner?.["request-id"] === "string" ? inner["request-id"] : undefined;
}

export function graphError(status: number, code: string, message: string): GraphResult {
  const id = randomUUID();
  return {
    status,
    headers: { "Cache-Control": "no-cache", "Content-Type": "application/json" },
    body: {
      error: {
        code,
        message,
        innerError: {
          date: new Date().toISOString().replace(/\.\d+Z$/, ""),
          "request-id": id,
          "client-request-id": id,
        },
      },
    },
  };
}

// Stable GUID-shaped ids for things the content store names only by title.
export function stableGuid(seed: string): string {
  const h = createHash("sha1").update(seed).digest("hex");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

export const demoEpoch = "2023-09-01T08:00:00Z";
