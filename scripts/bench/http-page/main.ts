// The page of the HTTP benchmark: the shared client through the bridge to the stand-in host,
// against bare axios whose in-page adapter gets the same answer from the same stand-in.
import { answerDirectly, BODY, type HostMode, seen, setHostMode } from "./stand-in-host";
import "@platform/channel/install";
import { QorHttp } from "@qor-ui-common/net/http";
import axios from "axios";

const bare = axios.create({
  adapter: async (config) => ({
    data: await answerDirectly({
      method: config.method,
      url: config.url,
      params: config.params,
      headers: config.headers,
      data: config.data,
    }),
    status: 200,
    statusText: "",
    headers: { "content-type": "application/json" },
    config,
    request: null,
  }),
});
const bridged = QorHttp.instance.client;

type Side = () => Promise<{ data: unknown }>;
const sides: Record<"bare" | "bridged", Side> = {
  bare: () => bare.get("/bench", { params: { page: 1, size: 20 } }),
  bridged: () => bridged.get("/bench", { params: { page: 1, size: 20 } }),
};

async function timeRequests(side: Side, requests: number): Promise<number> {
  const t = performance.now();
  for (let i = 0; i < requests; i++) await side();
  return performance.now() - t;
}

/** Alternating rounds, bare first in each; milliseconds per round and side. */
async function run(rounds: number, requests: number, warmup: number) {
  const expected = JSON.parse(BODY);
  for (const side of Object.values(sides)) {
    const { data } = await side();
    if (JSON.stringify(data) !== JSON.stringify(expected)) throw new Error("the sides answer differently");
  }
  const out = { bare: [] as number[], bridged: [] as number[] };
  for (let r = 0; r < warmup + rounds; r++) {
    const a = await timeRequests(sides.bare, requests);
    const b = await timeRequests(sides.bridged, requests);
    if (r >= warmup) {
      out.bare.push(a);
      out.bridged.push(b);
    }
  }
  return { ...out, seen: { ...seen } };
}

/**
 * With a host that takes its time (`host`, see the stand-in): the median latency of one
 * request alone, and the throughput of `parallel` requests sent together, both sides alternating.
 */
async function runSlowHost(rounds: number, requests: number, parallel: number, host: HostMode) {
  setHostMode(host);
  const out = {
    bareLatency: [] as number[],
    bridgedLatency: [] as number[],
    bareBatch: [] as number[],
    bridgedBatch: [] as number[],
  };
  const batch = async (side: Side) => {
    const t = performance.now();
    await Promise.all(Array.from({ length: parallel }, () => side()));
    return performance.now() - t;
  };
  try {
    for (let r = 0; r < rounds; r++) {
      out.bareLatency.push((await timeRequests(sides.bare, requests)) / requests);
      out.bridgedLatency.push((await timeRequests(sides.bridged, requests)) / requests);
      out.bareBatch.push(await batch(sides.bare));
      out.bridgedBatch.push(await batch(sides.bridged));
    }
  } finally {
    setHostMode({ kind: "instant" });
  }
  return out;
}

(window as unknown as { runHttpBench: typeof run; httpBenchSides: typeof sides }).runHttpBench = run;
(window as unknown as { runSlowHostBench: typeof runSlowHost }).runSlowHostBench = runSlowHost;
(window as unknown as { httpBenchSides: typeof sides }).httpBenchSides = sides;
document.title = "ready";
