import { QorRouteArguments } from "@qor-ui-common/router";

/** The arguments of /ui/debug/widget/button: no fields and no JSON keys. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/debug/widget/button";

  get routeName(): string {
    return Arguments.routeName;
  }
}
