/*
 * Turns a route's parameter map into typed arguments and shows the upload page, whose code is
 * loaded through a dynamic import.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "@vizo/page/model/create/args";

const CreateModulePage = lazyPage(
  () => import("./page"),
  (m) => m.CreateModulePage,
);

/** /ui/model/create: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  /**
   * Used when the route brings no arguments; a task id of 0 names no task.
   */
  get defaultArguments(): Arguments {
    return new Arguments({ taskId: 0, oldTaskId: 0, modelId: 0 });
  }

  override parseInfo(map: Record<string, unknown>): Arguments {
    return Arguments.fromJson(map);
  }

  pageBuilder(args: Arguments | null) {
    return <CreateModulePage args={args ?? this.defaultArguments} />;
  }
}
