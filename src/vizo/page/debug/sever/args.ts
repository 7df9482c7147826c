import { QorRouteArguments } from "@qor-ui-common/router";

/** The arguments of /ui/debug/sever: no fields and no JSON keys. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/debug/sever";

  get routeName(): string {
    return Arguments.routeName;
  }
}
