import { QorRouteArguments } from "../../../../qor-ui-common/router";
import { type Infer, kind, model } from "../../../services/kit";

const json = model({
  modelId: kind.intLenientOrNull(),
  taskId: kind.intLenientOrNull(),
  isFromHomeMineModel: kind.boolLenient(),
});

/** The face-model page's arguments: the model to show, or the training task when there is no model id. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/model/mine";
  readonly modelId: number | null;
  readonly taskId: number | null;
  /** Opened from the gallery's face-model strip. */
  readonly isFromHomeMineModel: boolean;

  constructor(values: Partial<Infer<typeof json>> = {}) {
    super();
    const v = json.create(values);
    this.modelId = v.modelId;
    this.taskId = v.taskId;
    this.isFromHomeMineModel = v.isFromHomeMineModel;
  }

  get routeName(): string {
    return Arguments.routeName;
  }

  static fromJson(map: Record<string, unknown>): Arguments {
    return new Arguments(json.fromJson(map));
  }

  override toJson(): Record<string, unknown> {
    return json.toJson(this);
  }
}
