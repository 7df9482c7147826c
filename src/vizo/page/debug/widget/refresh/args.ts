import { QorRouteArguments } from "@qor-ui-common/router";

/** The arguments of /ui/debug/widget/refresh: no fields and no JSON keys. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/debug/widget/refresh";

  get routeName(): string {
    return Arguments.routeName;
  }
}
