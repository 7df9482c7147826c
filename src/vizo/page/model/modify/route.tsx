/*
 * Connects the route to its page: a raw map becomes Arguments, and the page, loaded by a dynamic
 * import, is built with them or with zero ids when none are given.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "./args";

const ModifyModulePage = lazyPage(
  () => import("./page"),
  (m) => m.ModifyModulePage,
);

/** /ui/model/modify: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments({ taskId: 0, modelId: 0 });
  }

  override parseInfo(map: Record<string, unknown>): Arguments {
    return Arguments.fromJson(map);
  }

  pageBuilder(args: Arguments | null) {
    return <ModifyModulePage args={args ?? this.defaultArguments} />;
  }
}
