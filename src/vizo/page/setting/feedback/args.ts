import { QorRouteArguments } from "@qor-ui-common/router";

/** The arguments of /ui/setting/feedback: no fields and no JSON keys. */
export class Arguments extends QorRouteArguments {
  static readonly routeName = "/ui/setting/feedback";

  get routeName(): string {
    return Arguments.routeName;
  }
}
