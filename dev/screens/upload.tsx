/*
 * Collects upload tasks from two sources, hands them to the upload manager as one job and logs
 * what the listener reports. The state string drives the buttons: uploading is possible only from
 * "idle", and nothing sets that again, so a mounted screen starts at most one job.
 */
import type { IUploadService } from "@vizo/services/upload";
import { UploadListener, UploadManager, UploadTask } from "@vizo/services/upload";
import { useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { CAMERA_FIXTURE_PATHS } from "../host/channels/container";

// A development-only screen for the photo upload: camera photos (read from the host by path)
// and picked files go into one job against the development server's local object store.
// ?folder= sets the job's folder.

const folder = new URLSearchParams(location.search).get("folder") ?? "vizo";

function UploadScreen() {
  const [tasks, setTasks] = useState<UploadTask[]>([]);
  const [events, setEvents] = useState<string[]>([]);
  const [state, setState] = useState("idle");
  // Kept in a ref because only `cancel` needs it and nothing drawn depends on it.
  const job = useRef<IUploadService | null>(null);
  const shots = useRef(0);

  // The functional update appends to the latest list, which matters because the listener calls
  // this long after the render that created it.
  const log = (line: string) => setEvents((e) => [...e, line]);
  const takePhoto = () => {
    // The counter wraps around the fixtures: with three paths, the fourth shot would use the first
    // one again.
    const path = CAMERA_FIXTURE_PATHS[shots.current++ % CAMERA_FIXTURE_PATHS.length];
    setTasks((t) => [...t, new UploadTask(path)]);
  };
  const pick = (files: FileList | null) => {
    // A null file list counts as no files, so the task list keeps its contents.
    const picked = [...(files ?? [])].map((f) => UploadTask.fromFile(f));
    setTasks((t) => [...t, ...picked]);
  };
  const upload = async () => {
    setState("starting");
    const listener = new UploadListener({
      onItemSuccess: (i, url) => log(`item ${i} ${url}`),
      onSuccess: (urls) => log(`success ${JSON.stringify(urls)}`),
      onError: (e) => log(`error ${e}`),
    });
    // Passes the tasks as they were in the render whose button was clicked. A falsy result is
    // shown as "not started", which leaves both buttons disabled.
    job.current = await UploadManager.instance.upload(tasks, listener, { folder });
    setState(job.current ? "started" : "not started");
  };
  const cancel = () => {
    job.current?.cancel();
    setState("cancelled");
  };

  return (
    <main style={{ padding: 16, fontFamily: "sans-serif", fontSize: 14 }}>
      <h1 style={{ fontSize: 18 }}>Photo upload</h1>
      <p>
        <button type="button" onClick={takePhoto}>
          Take a camera photo
        </button>{" "}
        <label>
          Pick photos <input type="file" accept="image/*" multiple onChange={(e) => pick(e.target.files)} />
        </label>
      </p>
      <ul data-testid="upload-tasks">
        {tasks.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows
          <li key={i}>{t.path}</li>
        ))}
      </ul>
      <p>
        <button type="button" onClick={upload} disabled={tasks.length === 0 || state !== "idle"}>
          Upload
        </button>{" "}
        <button type="button" onClick={cancel} disabled={state !== "started"}>
          Cancel
        </button>{" "}
        <output data-testid="upload-state">{state}</output>
      </p>
      <ol data-testid="upload-events">
        {events.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows
          <li key={i} style={{ wordBreak: "break-all" }}>
            {e}
          </li>
        ))}
      </ol>
    </main>
  );
}

export function mount(el: HTMLElement): void {
  createRoot(el).render(<UploadScreen />);
}
