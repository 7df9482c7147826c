import { ApiPath } from "@vizo/services/api-paths";
import type { DemoBackend } from "../../backend/backend";
import { demoFacePhoto, faceModelsOf, seedCheckTask } from "../../backend/routes/face-models";
import type { InstallContext } from "../context";

const POLL_PATH = ApiPath.getUserFaceModelTaskAddResult;

/** Test hooks of the demo backend's photo check (the photo-upload flow). */
export class DevPhotoCheck {
  constructor(private readonly backend: DemoBackend) {}

  /** The least number of passed photos a face model needs (the server's minimum). */
  setMinPhotos(count: number): void {
    faceModelsOf(this.backend).minPhotos = count;
  }

  /** Rejects the photos at these positions of a task with these reasons; null: the fixture's own rule. */
  rejectAt(reasons: Record<number, string> | null): void {
    faceModelsOf(this.backend).rejectAt = reasons
      ? new Map(Object.entries(reasons).map(([k, v]) => [Number(k), v]))
      : null;
  }

  /** A new, not yet bought check task of `count` demo photos; it is the user's newest. */
  seedTask(count: number, options: { checked?: boolean } = {}): number {
    const photos = Array.from({ length: count }, (_, i) => `${demoFacePhoto((i % 12) + 1)}?n=${i}`);
    return seedCheckTask(this.backend, photos, options.checked ?? true);
  }

  /** How many check polls the layer has sent so far. */
  get polls(): number {
    return this.backend.log.filter((r) => r.path === POLL_PATH).length;
  }
}

export function install(ctx: InstallContext): void {
  ctx.photoCheck = new DevPhotoCheck(ctx.backend);
}
