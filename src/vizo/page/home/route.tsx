/*
 * Puts the home page into the router and nests the pages below it, so installing this module
 * brings theirs along. The home page itself is imported directly, not through a lazy loader.
 */
import { QorPageModule } from "@qor-ui-common/router";
import { Arguments } from "./args";
import { Module as BigPictureDetailRoutes } from "./big-picture-detail/route";
import { Module as ManufactureRoutes } from "./manufacture/route";
import { HomePage } from "./page";
import { Module as PortraitRoutes } from "./portrait/route";
import { Module as WalletRoutes } from "./wallet/route";

/** /ui/home: a plain page, shown without animation. */
export class Module extends QorPageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments({ router: "" });
  }

  /**
   * A further page under home has to be listed here. The getter builds new modules on every read,
   * so they should keep no state of their own.
   */
  override get subModules() {
    return [new ManufactureRoutes(), new PortraitRoutes(), new WalletRoutes(), new BigPictureDetailRoutes()];
  }

  override parseInfo(map: Record<string, unknown>): Arguments {
    return Arguments.fromJson(map);
  }

  pageBuilder(args: Arguments | null) {
    return <HomePage args={args} />;
  }
}
