/*
 * Connects the binding page to the router: arguments are parsed from the route's map, and the
 * page's code comes through a dynamic import.
 */
import type { PageTransition } from "@platform/navigation";
import { bottomPageTransitionsBuilder, QorPageModule } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { Arguments } from "@vizo/page/login/bind/args";

const LoginBindPage = lazyPage(
  () => import("./page"),
  (m) => m.LoginBindPage,
);

/** /ui/login/bind: a plain page that slides up from the bottom. */
export class Module extends QorPageModule<Arguments> {
  get defaultArguments(): Arguments {
    return new Arguments();
  }

  override parseInfo(map: Record<string, unknown>): Arguments {
    return Arguments.fromJson(map);
  }

  /**
   * Null arguments are replaced by default ones, so the page always receives an object.
   */
  pageBuilder(args: Arguments | null) {
    return <LoginBindPage args={args ?? this.defaultArguments} />;
  }

  override transitionsBuilder(): PageTransition {
    return bottomPageTransitionsBuilder;
  }
}
