// The photo album in a web view is its file chooser: an image input opened from the user's
// tap (the native web view shows the album for it). The chosen files are the picked photos.

/** How long after the page gets its focus back a chooser without an answer counts as cancelled. */
const FOCUS_GRACE_MS = 1000;

/**
 * Lets the user choose any number of pictures; resolves with the chosen files in the
 * chooser's order, or an empty list when the user cancels. Must be called from a tap.
 */
export function pickMultiImage(): Promise<File[]> {
  if (typeof document === "undefined") return Promise.resolve([]);
  const input = document.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  input.multiple = true;
  input.hidden = true;
  input.setAttribute("data-testid", "image-picker");
  document.body.appendChild(input);
  return new Promise<File[]>((resolve) => {
    let done = false;
    let blurred = false;
    let grace: ReturnType<typeof setTimeout> | null = null;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      if (grace !== null) clearTimeout(grace);
      window.removeEventListener("blur", onBlur);
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(files);
    };
    const onBlur = () => {
      blurred = true;
    };
    // web views that fire no "cancel" event: the page's focus comes back without a choice
    const onFocus = () => {
      if (!blurred || grace !== null) return;
      grace = setTimeout(() => finish([...(input.files ?? [])]), FOCUS_GRACE_MS);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish([]));
    window.addEventListener("blur", onBlur);
    window.addEventListener("focus", onFocus);
    input.click();
  });
}
