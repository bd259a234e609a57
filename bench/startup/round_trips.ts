/** One request as the page's resource timing gives it (ms on the page's clock). */
export interface TimedRequest {
  name: string;
  startTime: number;
  responseEnd: number;
}

/**
 * How many round trips stand one after another before each request: a request waits on every
 * request that had finished before it was sent, so its depth is one more than the deepest of those
 * (the page itself is 1). The deepest request before a moment is how many trips that moment waited.
 */
export function serialDepths(requests: readonly TimedRequest[]): number[] {
  const order = requests.map((_, i) => i).sort((a, b) => requests[a].startTime - requests[b].startTime);
  const depths: number[] = new Array<number>(requests.length).fill(1);
  for (const i of order) {
    for (const j of order) {
      if (j !== i && requests[j].responseEnd <= requests[i].startTime) depths[i] = Math.max(depths[i], depths[j] + 1);
    }
  }
  return depths;
}

/**
 * The serial round trips after the request named `after` that were needed before `until`: the
 * deepest request sent by then, less the depth of `after`. Undefined without `after`.
 */
export function tripsAfter(requests: readonly TimedRequest[], after: (name: string) => boolean, until: number): number | undefined {
  const depths = serialDepths(requests);
  const from = requests.findIndex((r) => after(r.name));
  if (from < 0) return undefined;
  let deepest = depths[from];
  requests.forEach((r, i) => {
    if (r.startTime <= until) deepest = Math.max(deepest, depths[i]);
  });
  return deepest - depths[from];
}
