import type { DemoBackend } from "../backend/backend";
import { seedTrainingModel } from "../backend/routes/face-models";

const AI_PORTRAY = "/zvk/giftRoll/appApi/aiPortray";

/** Test hooks of the demo backend's face models and generation plans. */
export class DevFaceModels {
  constructor(private readonly backend: DemoBackend) {}

  /** A face model in training that ends `trainingMs` from now (with a failure when `fails`). */
  seedTraining(options: { trainingMs?: number; photoCount?: number; fails?: boolean } = {}) {
    return seedTrainingModel(this.backend, options);
  }

  /** How many requests of this path (under the portrait API) the layer has sent so far. */
  count(path: string): number {
    return this.backend.log.filter((r) => r.path === `${AI_PORTRAY}/${path}`).length;
  }

  /** Answers this path (under the portrait API) with a refusal until the returned function is called. */
  refuse(
    path: string,
    {
      method = "GET",
      retCode = 5000,
      msg = "服务繁忙，请稍后再试",
    }: { method?: string; retCode?: number; msg?: string } = {},
  ): () => void {
    const full = `${AI_PORTRAY}/${path}`;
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
