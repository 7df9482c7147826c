import { QorGesturePageModule } from "../../../../qor-ui-common/router";
import { Arguments } from "./args";
import { QORMyModelPage } from "./page";

/** /ui/model/mine: a swipe-back page. */
export class Module extends QorGesturePageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments({ modelId: 0, taskId: 0, isFromHomeMineModel: false });
  }

  override parseInfo(map: Record<string, unknown>): Arguments {
    return Arguments.fromJson(map);
  }

  pageBuilder(args: Arguments | null) {
    return <QORMyModelPage args={args ?? this.defaultArguments} />;
  }
}
