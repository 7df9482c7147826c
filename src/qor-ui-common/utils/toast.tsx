import { toast as sonner, Toaster } from "sonner";

// A short toast in the middle of the screen: white text on black.
const SHORT_MS = 2000;

export function toast(text: string | null | undefined): void {
  if (text === null || text === undefined || text === "") return;
  sonner(text, { duration: SHORT_MS, unstyled: true, className: "qor-toast" });
}

const toastCss = `
[data-sonner-toaster].qor-toaster{top:50%!important;bottom:auto!important;left:50%!important;right:auto!important;transform:translate(-50%,-50%);width:auto!important;max-width:80vw}
.qor-toast{background:rgba(0,0,0,.85);color:#fff;font-size:14px;line-height:20px;padding:10px 16px;border-radius:8px;text-align:center;word-break:break-word;max-width:80vw}
`;

/** Mounted once by the root app. */
export function QorToaster() {
  return (
    <>
      <style>{toastCss}</style>
      <Toaster className="qor-toaster" position="top-center" visibleToasts={1} gap={0} offset={0} />
    </>
  );
}
