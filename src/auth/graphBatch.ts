// Microsoft Graph JSON batches: at most 20 requests each.
export const GRAPH_BATCH_LIMIT = 20;

export type GraphBatchRequest = { id: number; method: "GET"; url: string };
export type GraphBatchResponse = {
  id?: string;
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
};

export function planGraphBatches(urls: string[]): { requests: GraphBatchRequest[] }[] {
  const batches: { requests: GraphBatchRequest[] }[] = [];
  urls.forEach((url, id) => {
    if (id % GRAPH_BATCH_LIMIT === 0) batches.push({ requests: [] });
    batches[batches.length - 1].requests.push({ id, method: "GET", url });
  });
  return batches;
}
