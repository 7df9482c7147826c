import { QorRouteArguments } from "../../../../qor-ui-common/router";
import { type Infer, kind, model } from "../../../services/kit";

const json = model({ defaultTabModelId: kind.intLenientOrNull() });

/** The template gallery's arguments; the gallery does not read them. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/home/manufacture";
  readonly defaultTabModelId: number | null;

  constructor(values: Partial<Infer<typeof json>> = {}) {
    super();
    this.defaultTabModelId = json.create(values).defaultTabModelId;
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
