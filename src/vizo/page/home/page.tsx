import { PagePlaceholder } from "../placeholder";
import type { Arguments } from "./args";
import { useRouterLink } from "./router-link";

// Placeholder until the page's screen is built.
export function HomePage({ args }: { args: Arguments | null }) {
  useRouterLink(args?.router);
  return <PagePlaceholder path="/ui/home" detail={args?.toJson() ?? null} />;
}
