// The production build's stand-in for axios's adapter table (lib/adapters/adapters.js). Every
// request of the app goes through the host with an adapter of its own (a function in the
// request's config), so axios's own transports (XMLHttpRequest, fetch) are never used and stay
// out of the bundle. A request without an adapter function fails as in an axios build that
// lacks the transport it names.
import AxiosError from "axios/unsafe/core/AxiosError.js";

const adapters = { http: null, xhr: null, fetch: null };

function getAdapter(list) {
  const names = Array.isArray(list) ? list : [list];
  const found = names.find((a) => typeof a === "function");
  if (found) return found;
  const reasons = names
    .filter((a) => typeof a === "string")
    .map((a) => `adapter ${a} is not available in the build`);
  throw new AxiosError(
    `There is no suitable adapter to dispatch the request ${reasons.length ? `since :\n- ${reasons.join("\n- ")}` : "as no adapter specified"}`,
    AxiosError.ERR_NOT_SUPPORT,
  );
}

export default {
  getAdapter,
  // none of axios's own transports is in the build
  isBuiltinAdapter: () => false,
  adapters,
};
