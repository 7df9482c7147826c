import { QorRouteArguments } from "@qor-ui-common/router";

/** The arguments of /ui/home/wallet: no fields and no JSON keys. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/home/wallet";

  get routeName(): string {
    return Arguments.routeName;
  }
}
