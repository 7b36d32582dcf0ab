// Round trips in a row, read from the request log's times: how many requests stand in the
// longest chain where each one arrived only after the one before it had been answered. Requests
// that left together count once; a request sent after another's answer adds a round trip.
export interface TimedRequest {
  receivedAt: number;
  answeredAt?: number;
}

export function roundTripDepth(requests: readonly TimedRequest[]): number {
  const byArrival = [...requests].sort((a, b) => a.receivedAt - b.receivedAt);
  const depth: number[] = [];
  let deepest = 0;
  byArrival.forEach((request, i) => {
    let before = 0;
    for (let j = 0; j < i; j += 1) {
      const earlier = byArrival[j];
      if (earlier.answeredAt !== undefined && earlier.answeredAt <= request.receivedAt) before = Math.max(before, depth[j]);
    }
    depth[i] = before + 1;
    deepest = Math.max(deepest, depth[i]);
  });
  return deepest;
}
