import { useCurrentRoute } from "@platform/navigation";
import { pageNameOf } from "./qor-router";

/** The enclosing page's route name (its module's path for the framework's routes); null outside a page. */
export function useRealRouteName(): string | null {
  return pageNameOf(useCurrentRoute());
}
