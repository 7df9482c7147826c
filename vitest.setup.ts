import "@testing-library/jest-dom/vitest";
import { loadHttpPipeline } from "@qor-ui-common/net/http";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";

// the request pipeline loads with the app's first request; loaded up front here, a test's fake
// clock never races that load
beforeAll(() => loadHttpPipeline());

afterEach(() => {
  cleanup();
});
