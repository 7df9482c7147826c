import { PagePlaceholder } from "../placeholder";
import type { Arguments } from "./args";

// Placeholder until the page's screen is built.
export function HomePage({ args }: { args: Arguments | null }) {
  return <PagePlaceholder path="/ui/home" detail={args?.toJson() ?? null} />;
}
