import { QorPageModule } from "@qor-ui-common/router";
import { Arguments } from "./args";
import { Module as Sub3 } from "./big-picture-detail/route";
import { Module as Sub0 } from "./manufacture/route";
import { HomePage } from "./page";
import { Module as Sub1 } from "./portrait/route";
import { Module as Sub2 } from "./wallet/route";

/** /ui/home: a plain page, shown without animation. */
export class Module extends QorPageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments({ router: "" });
  }

  override get subModules() {
    return [new Sub0(), new Sub1(), new Sub2(), new Sub3()];
  }

  override parseInfo(map: Record<string, unknown>): Arguments {
    return Arguments.fromJson(map);
  }

  pageBuilder(args: Arguments | null) {
    return <HomePage args={args} />;
  }
}
