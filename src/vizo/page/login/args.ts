import { QorRouteArguments } from "@qor-ui-common/router";

/** The arguments of /ui/login: no fields and no JSON keys. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/login";

  get routeName(): string {
    return Arguments.routeName;
  }
}
