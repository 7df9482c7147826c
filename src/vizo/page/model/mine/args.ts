import { kind, model } from "../../../services/kit";
import { modelArguments } from "../../model-arguments";

const json = model({
  modelId: kind.intLenientOrNull(),
  taskId: kind.intLenientOrNull(),
  /** Opened from the gallery's face-model strip. */
  isFromHomeMineModel: kind.boolLenient(),
});

/** The face-model page's arguments: the model to show, or the training task when there is no model id. */
export class Arguments extends modelArguments("/ui/model/mine", json) {
  static fromJson(map: Record<string, unknown>): Arguments {
    return new Arguments(json.fromJson(map));
  }
}
