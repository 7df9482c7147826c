import { QorRouteArguments } from "../../../../qor-ui-common/router";
import { type Infer, kind, model } from "../../../services/kit";

const json = model({
  taskId: kind.intLenient(),
  newTaskId: kind.intLenientOrNull(),
  modelId: kind.intLenientOrNull(),
});

/** The checked-photos page's arguments. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/model/modify";
  /** The check task whose photos are shown. */
  readonly taskId: number;
  /** An adjustment task already created for the model. */
  readonly newTaskId: number | null;
  /** The existing face model being adjusted. */
  readonly modelId: number | null;

  constructor(values: Partial<Infer<typeof json>> = {}) {
    super();
    const v = json.create(values);
    this.taskId = v.taskId;
    this.newTaskId = v.newTaskId;
    this.modelId = v.modelId;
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
