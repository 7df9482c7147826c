import { type DemoBackend, ok } from "../backend";

// A route of the backend's own, used by the development screen and the smoke tests.
export function register(backend: DemoBackend): void {
  backend.publicRoute("GET", "/dev/echo", (req) => ok({ query: req.query, method: req.method }));
  backend.publicRoute("POST", "/dev/echo", (req) => ok({ body: req.body ?? null, method: req.method }));
}
