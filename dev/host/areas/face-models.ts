import { type ApiName, ApiPath } from "@vizo/services/api-paths";
import type { DemoBackend } from "../../backend/backend";
import { faceModelsOf, seedTrainingModel } from "../../backend/routes/face-models";
import type { InstallContext } from "../context";

/** Test hooks of the demo backend's face models and generation plans. */
export class DevFaceModels {
  constructor(private readonly backend: DemoBackend) {}

  /** A face model in training that ends `trainingMs` from now (with a failure when `fails`). */
  seedTraining(options: { trainingMs?: number; photoCount?: number; fails?: boolean } = {}) {
    return seedTrainingModel(this.backend, options);
  }

  /** The ids of the user's face models, in list order. */
  get modelIds(): number[] {
    return faceModelsOf(this.backend).models.map((m) => m.id);
  }

  /** How many requests of this endpoint the layer has sent so far. */
  count(name: ApiName): number {
    return this.backend.log.filter((r) => r.path === ApiPath[name]).length;
  }

  /** Answers this endpoint with a refusal until the returned function is called. */
  refuse(
    name: ApiName,
    {
      method = "GET",
      retCode = 5000,
      msg = "服务繁忙，请稍后再试",
    }: { method?: string; retCode?: number; msg?: string } = {},
  ): () => void {
    const full = ApiPath[name];
    let on = true;
    const original = this.backend.handlerOf(method, full);
    this.backend.override(method, full, (req, b) =>
      on || !original ? { status: { retCode, msg, currentTime: Date.now() } } : original(req, b),
    );
    return () => {
      on = false;
    };
  }
}

export function install(ctx: InstallContext): void {
  ctx.faceModels = new DevFaceModels(ctx.backend);
}
