import { ApiPath } from "@vizo/services/api-paths";
import { type DemoBackend, ok } from "../../backend/backend";
import { faceModelsOf } from "../../backend/routes/face-models";
import { catalogueOf } from "../../backend/routes/templates";
import type { InstallContext } from "../context";

const STATES = { waiting: 0, progressing: 1, completed: 2, failed: 3 } as const;
export type DevModelState = keyof typeof STATES;

/** Test hooks of the home page and the gallery: the user's face models and the catalogue. */
export class DevGallery {
  constructor(private readonly backend: DemoBackend) {}

  /** Replaces the user's face models (ids from 601); `inUse` names the index of the model in use. */
  setModels(states: DevModelState[], inUse: number | null = null): number[] {
    const store = faceModelsOf(this.backend);
    store.models = states.map((state, i) => ({
      id: 601 + i,
      taskId: store.tasks[i % store.tasks.length]?.id ?? 0,
      name: `模型${i + 1}`,
      coverPath: `/demo-pictures/face-${(i % 12) + 1}.png`,
      state: STATES[state],
      readyAt: null,
      leftPersonNum: 0,
    }));
    store.inUse = inUse === null ? null : (store.models[inUse]?.id ?? null);
    return store.models.map((m) => m.id);
  }

  /** A training model ends, completed or failed. */
  endTraining(id: number, state: "completed" | "failed" = "completed"): void {
    const m = faceModelsOf(this.backend).models.find((x) => x.id === id);
    if (m) {
      m.state = STATES[state];
      m.readyAt = null;
    }
  }

  /**
   * The next new-portrait check answers `num` and `onlyDefault`; later ones answer none. It
   * replaces the demo's own rule for the rest of the session.
   */
  answerNewPlans(num: number, onlyDefault = 0): void {
    let left = 1;
    this.backend.override("GET", ApiPath.userHasNewTrainPlanQry, () =>
      left-- > 0 ? ok({ num, onlyDefault }) : ok({ num: 0, onlyDefault: 0 }),
    );
  }

  /** Every template query answers `count` templates (null: the catalogue itself). */
  setTemplateCount(count: number | null): void {
    catalogueOf(this.backend).fixedCount = count;
  }
}

export function install(ctx: InstallContext): void {
  ctx.gallery = new DevGallery(ctx.backend);
}
