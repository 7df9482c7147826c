import { QorPageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "@vizo/page/login/args";
import { Module as BindRoutes } from "./bind/route";

// the page's services and WeChat client come with it, not with the first page's chunk
const LoginPage = lazyPage(
  () => import("./page"),
  (m) => m.LoginPage,
);

/** /ui/login: a plain page, shown without animation. */
export class Module extends QorPageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  override get subModules() {
    return [new BindRoutes()];
  }

  pageBuilder(_args: Arguments | null) {
    return <LoginPage />;
  }
}
