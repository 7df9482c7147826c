import { ApiPath } from "@vizo/services/api-paths";
import { type DemoBackend, ok, refused } from "../backend";
import { sharedStateOf, stateOf } from "../fixture-kit";

// Server properties and the report form.

const PROPERTIES: Record<string, string> = {
  // the free unlock by invitation is on
  faceModelInviteStatus: "true",
  // JSON text: the contact page reads the service phone and its hours from it
  reportConnectionInfo: JSON.stringify({ phoneNumber: "400-820-6688", workingTime: "周一至周五 9:00-18:00" }),
};

/** The server's properties as they stand; tests change them (a missing one answers no value). */
export const propertiesOf = (backend: DemoBackend): Record<string, string> =>
  sharedStateOf(backend, "common.properties", () => ({ ...PROPERTIES }));

export type Report = { content: string; urls: string[] };

/** The reports the calling user has sent, oldest first. */
export const reportsOf = (backend: DemoBackend): Report[] =>
  stateOf(backend, "common.reports", (): Report[] => []);

export function register(backend: DemoBackend): void {
  backend.publicRoute("GET", ApiPath.getProperty, (req) =>
    ok({ value: propertiesOf(backend)[req.query.name ?? ""] ?? null }),
  );

  backend.route("POST", ApiPath.doReport, (req, b) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.content !== "string" || body.content.trim() === "")
      return refused(1101, "请填写举报内容");
    let urls: unknown;
    try {
      urls = typeof body.urlList === "string" ? JSON.parse(body.urlList) : undefined;
    } catch {
      urls = undefined;
    }
    if (!Array.isArray(urls) || !urls.every((u) => typeof u === "string"))
      return refused(1102, "截图格式错误");
    reportsOf(b).push({ content: body.content, urls });
    return ok(true);
  });
}
