import { QorRouteArguments } from "@qor-ui-common/router";

/** The arguments of /ui/debug/widget: no fields and no JSON keys. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/debug/widget";

  get routeName(): string {
    return Arguments.routeName;
  }
}
