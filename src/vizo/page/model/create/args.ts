import { QorRouteArguments } from "../../../../qor-ui-common/router";
import { type Infer, kind, model } from "../../../services/kit";

const json = model({
  taskId: kind.intLenientOrNull(),
  oldTaskId: kind.intLenientOrNull(),
  modelId: kind.intLenientOrNull(),
});

/** The photo-upload page's arguments (its page belongs to the China edition). */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/model/create";
  /** The check task to continue. */
  readonly taskId: number | null;
  /** The task of the checked-photos page that sent the user here. */
  readonly oldTaskId: number | null;
  /** The existing face model that receives the photos. */
  readonly modelId: number | null;

  constructor(values: Partial<Infer<typeof json>> = {}) {
    super();
    const v = json.create(values);
    this.taskId = v.taskId;
    this.oldTaskId = v.oldTaskId;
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
