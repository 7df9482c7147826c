import { kind, model } from "../../../services/kit";
import { modelArguments } from "../../model-arguments";

const json = model({
  /** The check task whose photos are shown. */
  taskId: kind.intLenient(),
  /** An adjustment task already created for the model. */
  newTaskId: kind.intLenientOrNull(),
  /** The existing face model being adjusted. */
  modelId: kind.intLenientOrNull(),
});

/** The checked-photos page's arguments. */
export class Arguments extends modelArguments("/ui/model/modify", json) {
  static fromJson(map: Record<string, unknown>): Arguments {
    return new Arguments(json.fromJson(map));
  }
}
