import { Cubit } from "@platform/state/cubit";
import type { QorRouterModule } from "@qor-ui-common/router";

/** The app's global configuration: the root of the route tree. */
export class QorGlobalConfig {
  constructor(readonly rootModule: QorRouterModule) {}
}

/** Provided by the root app above every page; its value never changes. */
export class QorGlobalConfigCubit extends Cubit<QorGlobalConfig> {
  constructor(rootModule: QorRouterModule) {
    super(new QorGlobalConfig(rootModule));
  }
}
