import { QorToaster } from "@qor-ui-common/utils/toast";
import { QorDialogHost, useDialogContext } from "@qor-ui-common/widget/dialog";
import { QorUpdate } from "@vizo/common/update/qor-update";
import { QorLocale } from "@vizo/generated/l10n";
import { createRoot } from "react-dom/client";
import { ok } from "../backend/backend";
import { UPDATE_PATH } from "../backend/routes/update";
import type { createDevHost } from "../host/create";

// A development-only screen for the version check: the demo web host offers a newer version
// than the installed one, so "Check for updates" opens the upgrade card. As in the root app,
// the dialog host and the toaster are mounted (the upgrade button toasts on Android).

const dev = (globalThis as { __devHost?: ReturnType<typeof createDevHost> }).__devHost;
dev?.ctx.backend.override("GET", UPDATE_PATH, () =>
  ok({ version_code: 99999, versionName: "9.9.9", info: "1. 新增多款写真模板\n2. 优化照片上传速度" }),
);

function UpdateScreen() {
  const context = useDialogContext();
  return (
    <main style={{ padding: 16, fontFamily: "sans-serif" }}>
      <h1 style={{ fontSize: 18 }}>Version check</h1>
      <button type="button" onClick={() => new QorUpdate().checkUpdate(context)}>
        Check for updates
      </button>
      <QorDialogHost />
      <QorToaster />
    </main>
  );
}

export async function mount(el: HTMLElement): Promise<void> {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  createRoot(el).render(<UpdateScreen />);
}
