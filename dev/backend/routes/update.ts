import { ApiPath } from "@vizo/services/api-paths";
import { type DemoBackend, ok } from "../backend";

// The version check of the maker's web host. The demo answers with the installed version,
// so the app is always up to date; a test overrides the route to offer an update.

export const UPDATE_PATH = ApiPath.lastVersion;

export function register(backend: DemoBackend): void {
  backend.publicRoute("GET", UPDATE_PATH, (req) => {
    const installed = Number.parseInt(req.query.version_code ?? "", 10);
    const code = Number.isFinite(installed) && installed > 0 ? installed : 1;
    return ok({
      version_code: code,
      suggest_code: code,
      support_code: 1,
      versionName: `1.${code}.0`,
      info: "1. 新增多款写真模板\n2. 优化照片上传速度",
      link: "https://static.vizo.example/app/vizo-latest.apk",
      md5: "5d41402abc4b2a76b9719d911017c592",
      size: "48.6M",
    });
  });
}
