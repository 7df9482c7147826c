import type { BackendAnswer, BackendRequest } from "@dev/backend/backend";
import { networkImageUrl } from "@vizo/common/image/qor-network-image";
import { ApiPath } from "@vizo/services/api-paths";
import { type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

// The baseline of the launch benchmark: what a user would otherwise get from a plain React
// page built with the same tooling. One list request to the same demo backend, through the
// benchmark's binding to it (the app's stand-in host asks the same one), a two-column grid of
// <img> of the same pictures at the same sizes, and three tabs over a bottom bar whose switch
// shows and hides them.

const backend = (window as unknown as { __standInBackend: (r: BackendRequest) => Promise<BackendAnswer> })
  .__standInBackend;

type Template = { id: number; coverPath: string };

async function request(path: string, query: Record<string, string>): Promise<unknown> {
  const req: BackendRequest = { method: "GET", baseUrl: "", path, query, headers: {}, body: undefined };
  const answer = await backend(req);
  return (JSON.parse(answer.body) as { data: unknown }).data;
}

async function templates(): Promise<Template[]> {
  const marks = (await request(ApiPath.markListQry, {})) as { id: number }[];
  return (await request(ApiPath.getPortrayModelList, {
    parentMarkId: String(marks[0]?.id ?? 0),
    useCountOrderBy: "true",
    newOrderBy: "false",
  })) as Template[];
}

function Grid(): ReactNode {
  const [list, setList] = useState<Template[]>([]);
  useEffect(() => {
    void templates().then(setList);
  }, []);
  const width = (innerWidth - 29) / 2;
  const height = (width * 230.5) / 173;
  return (
    <div data-bench-scroller style={{ position: "absolute", inset: "0 0 63px", overflowY: "auto" }}>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 5, padding: 12 }}>
        {list.map((t) => (
          <div
            key={t.id}
            data-bench-card
            style={{ aspectRatio: "173 / 230.5", borderRadius: 8, overflow: "hidden" }}
          >
            <img
              alt=""
              src={networkImageUrl(t.coverPath, devicePixelRatio, { imageWidth: width, imageHeight: height })}
              style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

function App(): ReactNode {
  const [tab, setTab] = useState(0);
  const labels = ["制作", "我的写真", "钱包"];
  return (
    <>
      <div hidden={tab !== 0}>
        <Grid />
      </div>
      <div hidden={tab !== 1} style={{ padding: 16 }}>
        my portraits
      </div>
      <div hidden={tab !== 2} style={{ padding: 16 }}>
        wallet
      </div>
      <nav
        style={{
          position: "fixed",
          insetInline: 0,
          bottom: 0,
          height: 63,
          display: "flex",
          background: "#fff",
        }}
      >
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === tab}
            style={{ flex: 1, border: 0, background: "none", fontSize: 12 }}
            onClick={() => setTab(i)}
          >
            {label}
          </button>
        ))}
      </nav>
    </>
  );
}

createRoot(document.getElementById("root") as HTMLElement).render(<App />);
