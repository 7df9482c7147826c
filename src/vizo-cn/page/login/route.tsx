import { QorPageModule } from "@qor-ui-common/router";
import { Arguments } from "@vizo/page/login/args";
import { Module as Sub0 } from "./bind/route";
import { LoginPage } from "./page";

/** /ui/login: a plain page, shown without animation. */
export class Module extends QorPageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  override get subModules() {
    return [new Sub0()];
  }

  pageBuilder(_args: Arguments | null) {
    return <LoginPage />;
  }
}
