import { QorRouteArguments } from "@qor-ui-common/router";

/** The arguments of /ui/home/portrait: no fields and no JSON keys. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/home/portrait";

  get routeName(): string {
    return Arguments.routeName;
  }
}
