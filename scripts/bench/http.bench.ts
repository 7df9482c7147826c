// Requests per second through client → adapter → bridge → development host, against a
// bare axios call on a trivial in-memory adapter.

import { connectTestHost } from "@dev/host/testing";
import { QorHttp } from "@qor-ui-common/net/http";
import axios from "axios";
import { bench, describe } from "vitest";

const dev = connectTestHost();
dev.ctx.backend.route("GET", "/bench", () => ({ status: { retCode: 0 }, data: { ok: true } }));
const bridged = QorHttp.instance.client;
const body = JSON.stringify({ status: { retCode: 0 }, data: { ok: true } });
const bare = axios.create({
  adapter: async (config) => ({ data: body, status: 200, statusText: "", headers: {}, config }),
});

describe("one request", () => {
  bench("bare axios, in-memory adapter", async () => {
    await bare.get("/bench", { params: { page: 1 } });
  });
  bench("shared client through the host bridge", async () => {
    await bridged.get("/bench", { params: { page: 1 } });
  });
});
