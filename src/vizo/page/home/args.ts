import { QorRouteArguments } from "../../../qor-ui-common/router";
import { type Infer, kind, model } from "../../services/kit";

const json = model({
  // a URL to open with the home page; any value but text fails the decoding
  router: kind.textOrNull(),
  showInviteCodeAlert: kind.boolLenient(),
  defaultSortNew: kind.boolLenient(),
});

/** The home page's arguments. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/home";
  readonly router: string | null;
  readonly showInviteCodeAlert: boolean;
  readonly defaultSortNew: boolean;

  constructor(values: Partial<Infer<typeof json>> = {}) {
    super();
    const v = json.create(values);
    this.router = v.router;
    this.showInviteCodeAlert = v.showInviteCodeAlert;
    this.defaultSortNew = v.defaultSortNew;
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
