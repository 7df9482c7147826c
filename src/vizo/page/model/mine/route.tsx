/*
 * Connects the route's JSON arguments to the lazily loaded face-model page and supplies defaults
 * when none are given.
 */
import { QorGesturePageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "./args";

const QORMyModelPage = lazyPage(
  () => import("./page"),
  (m) => m.QORMyModelPage,
);

/** /ui/model/mine: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    // These ids are 0, not null, and the holder's null fallback keeps them as they are.
    return new Arguments({ modelId: 0, taskId: 0, isFromHomeMineModel: false });
  }

  override parseInfo(map: Record<string, unknown>): Arguments {
    return Arguments.fromJson(map);
  }

  pageBuilder(args: Arguments | null) {
    return <QORMyModelPage args={args ?? this.defaultArguments} />;
  }
}
