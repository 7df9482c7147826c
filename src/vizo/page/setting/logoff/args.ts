import { QorRouteArguments } from "@qor-ui-common/router";

/** The arguments of /ui/setting/logoff: no fields and no JSON keys. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/setting/logoff";

  get routeName(): string {
    return Arguments.routeName;
  }
}
