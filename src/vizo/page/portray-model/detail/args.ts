import { CheckedFromJsonException } from "../../../../qor-ui-common/net/json-kit";
import { QorRouteArguments } from "../../../../qor-ui-common/router";
import { type Field, type Infer, kind, model } from "../../../services/kit";

/** Codes of the kinds of generation: normal 0, moreLike 1, moreBeautiful 2. */
const taskTypeCodes: readonly number[] = [0, 1, 2];

const taskType: Field<number | null> = {
  key: undefined,
  nestedKeys: [],
  initial: () => null,
  decode(raw, key) {
    if (raw === undefined || raw === null) return null;
    if (typeof raw === "number" && taskTypeCodes.includes(raw)) return raw;
    throw new CheckedFromJsonException(key, "not a code of TaskType");
  },
  encode: (v) => v,
};

const json = model({
  portrayModelId: kind.intLenientOrNull(),
  userFaceModelId: kind.intLenientOrNull(),
  planId: kind.intLenientOrNull(),
  taskType,
});

/** The template detail page's arguments. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/portray_model/detail";
  /** The template. */
  readonly portrayModelId: number | null;
  /** The face model to generate with. */
  readonly userFaceModelId: number | null;
  /** An existing generation plan to show. */
  readonly planId: number | null;
  /** The code of a follow-up generation to start at once. */
  readonly taskType: number | null;

  constructor(values: Partial<Infer<typeof json>> = {}) {
    super();
    const v = json.create(values);
    this.portrayModelId = v.portrayModelId;
    this.userFaceModelId = v.userFaceModelId;
    this.planId = v.planId;
    this.taskType = v.taskType;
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
