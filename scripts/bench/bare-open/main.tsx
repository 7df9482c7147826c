/*
 * Renders a minimal gallery whose cards and history pictures open a detail screen, as a yardstick
 * for how long opening takes. One state value in the root component picks the screen: the list
 * sets it on a tap, and the chosen screen mounts, sends its requests and renders nothing until
 * they are answered. All requests go through one helper to a demo backend created inside the page,
 * so no network lies between a tap and its data. The data-bench attributes mark the elements to
 * tap, the opened content and its main picture.
 */
import { type BackendRequest, createDemoBackend } from "@dev/backend/backend";
import { FIRST_USER } from "@dev/backend/users";
import { networkImageUrl } from "@vizo/common/image/qor-network-image";
import { ApiPath } from "@vizo/services/api-paths";
import { type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

// The baseline of the opening benchmark: a plain React page built with the same tooling that,
// on a tap on a gallery card or a history picture, makes the same requests to the same demo
// backend as the app's template detail and big picture (answered on a later task, as a host
// answers) and shows the same pictures at the same sizes.

const backend = createDemoBackend();

/**
 * Sends a GET as the first demo user and returns only the `data` field of the JSON answer. The
 * result is untyped: callers cast it to the shape they expect, and nothing checks the cast or the
 * answer's status.
 */
async function request(path: string, query: Record<string, string> = {}): Promise<unknown> {
  // A timer starts a new task, while awaiting a settled promise would carry on within the current
  // one, before the browser has a chance to paint.
  await new Promise((r) => setTimeout(r, 0));
  const req: BackendRequest = {
    method: "GET",
    baseUrl: "",
    path,
    query,
    headers: { token: FIRST_USER.standingToken },
    body: undefined,
  };
  const answer = await backend.handle(req);
  return (JSON.parse(answer.body) as { data: unknown }).data;
}

type Template = { id: number; coverPath: string };
type Picture = { id: number; resultImage: string; resultImageWaterMark: string };
type Plan = { planId: number; records: Picture[] };
type Detail = { coverPath: string; name: string; modelResultImages: { imgPath: string }[] };
/**
 * The `kind` field tells the screens apart and lets TypeScript know which ids come with each. A
 * picture needs its plan's id too, because the backend is asked for the whole plan and the picture
 * is then looked up in it.
 */
type Screen =
  { kind: "list" } | { kind: "template"; id: number } | { kind: "picture"; planId: number; id: number };

const px = devicePixelRatio;

function List({ open }: { open: (s: Screen) => void }): ReactNode {
  const [templates, setTemplates] = useState<Template[]>([]);
  const [plans, setPlans] = useState<Plan[]>([]);
  useEffect(() => {
    // An effect callback may return only a cleanup function or nothing, so the async work runs in
    // an inner function whose promise is discarded.
    void (async () => {
      const marks = (await request(ApiPath.markListQry)) as { id: number }[];
      // The template list is filtered by the first mark's id, so the marks have to arrive first;
      // with no marks the id sent is 0.
      setTemplates(
        (await request(ApiPath.getPortrayModelList, {
          parentMarkId: String(marks[0]?.id ?? 0),
          useCountOrderBy: "true",
          newOrderBy: "false",
        })) as Template[],
      );
      // Asked for only after the templates have arrived, so the history row fills in last.
      const page = (await request(ApiPath.userPortrayRecordList, { pageNum: "1", pageSize: "20" })) as {
        data: Plan[];
      };
      setPlans(page.data);
    })();
  }, []);
  // 29 is the padding of 12 on both sides plus the gap of 5. On a 390 pixel wide screen a card is
  // 180.5 wide and about 240.5 high. These numbers size the requested image, while the grid's CSS
  // lays out the card, so the two have to change together.
  const width = (innerWidth - 29) / 2;
  const height = (width * 230.5) / 173;
  // Three tiles across, less 24 of padding and two gaps of 5: about 118.7 on a 390 pixel wide
  // screen.
  const tile = (innerWidth - 24 - 10) / 3;
  return (
    <div style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
      <div data-bench-history style={{ display: "flex", gap: 5, padding: 12, overflowX: "auto" }}>
        {plans.flatMap((p) =>
          p.records
            .filter((r) => r.resultImage !== "")
            .map((r) => (
              <button
                key={r.id}
                type="button"
                data-bench-picture={r.id}
                data-plan-id={p.planId}
                style={{ border: 0, padding: 0, width: tile, height: tile / 0.75, flex: "none" }}
                onClick={() => open({ kind: "picture", planId: p.planId, id: r.id })}
              >
                <img
                  alt=""
                  src={networkImageUrl(r.resultImage, px, { width: tile, height: tile / 0.75 })}
                  style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
                />
              </button>
            )),
        )}
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 5, padding: 12 }}>
        {templates.map((t) => (
          <button
            key={t.id}
            type="button"
            data-bench-card={t.id}
            style={{ border: 0, padding: 0, aspectRatio: "173 / 230.5", borderRadius: 8, overflow: "hidden" }}
            onClick={() => open({ kind: "template", id: t.id })}
          >
            <img
              alt=""
              src={networkImageUrl(t.coverPath, px, { imageWidth: width, imageHeight: height })}
              style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
            />
          </button>
        ))}
      </div>
    </div>
  );
}

function TemplateDetail({ id }: { id: number }): ReactNode {
  const [detail, setDetail] = useState<Detail | null>(null);
  useEffect(() => {
    void request(ApiPath.getPortrayModelDetail, { portrayModelId: String(id) }).then((d) =>
      setDetail(d as Detail),
    );
  }, [id]);
  // Same sum as in the list, 180.5 at 390 wide, but the height follows from a 3:4 ratio, about
  // 240.7.
  const width = (innerWidth - 5 - 24) / 2;
  if (!detail) return null;
  return (
    <div data-bench-content style={{ position: "absolute", inset: 0, overflowY: "auto", padding: 12 }}>
      <img
        alt=""
        src={networkImageUrl(`${detail.coverPath}?imageMogr2/thumbnail/300/crop/300x300`, px, {
          width: 100,
          height: 100,
        })}
        style={{ width: 100, height: 100, objectFit: "cover" }}
      />
      <h2>{detail.name}</h2>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 5 }}>
        {detail.modelResultImages.map((m, i) => (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: pictures are their places in the template
            key={i}
            alt=""
            data-bench-main={i === 0 ? "" : undefined}
            src={networkImageUrl(m.imgPath, px, { width, height: width / 0.75 })}
            style={{ width, height: width / 0.75, objectFit: "cover" }}
          />
        ))}
      </div>
    </div>
  );
}

function BigPicture({ planId, id }: { planId: number; id: number }): ReactNode {
  const [picture, setPicture] = useState<Picture | null>(null);
  useEffect(() => {
    // The face-model answer is not used, yet the picture waits for it, so the slower of the two
    // requests decides when the screen appears. An id that is not in the plan gives null, and the
    // screen stays empty.
    void Promise.all([
      request(ApiPath.userPortrayRecord, { planId: String(planId) }),
      request(ApiPath.userFaceModelWithRights),
    ]).then(([plan]) => setPicture((plan as Plan).records.find((r) => r.id === id) ?? null));
  }, [planId, id]);
  if (!picture) return null;
  return (
    <div data-bench-content style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center" }}>
      <img
        alt=""
        data-bench-main=""
        src={networkImageUrl(picture.resultImageWaterMark, px, { width: Number.POSITIVE_INFINITY })}
        style={{ width: "100%", height: "100%", objectFit: "contain" }}
      />
    </div>
  );
}

/**
 * Opening a screen unmounts the list, and neither detail screen gets a way to set the state back,
 * so another opening needs a page reload.
 */
function App(): ReactNode {
  const [screen, setScreen] = useState<Screen>({ kind: "list" });
  if (screen.kind === "template") return <TemplateDetail id={screen.id} />;
  if (screen.kind === "picture") return <BigPicture planId={screen.planId} id={screen.id} />;
  return <List open={setScreen} />;
}

createRoot(document.getElementById("root") as HTMLElement).render(<App />);
