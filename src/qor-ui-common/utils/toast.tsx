import { type ComponentType, useEffect, useState } from "react";

// A short toast in the middle of the screen: white text on black. The toast library is
// fetched with the first toast, so it costs the first page nothing.
const SHORT_MS = 2000;

type Sonner = typeof import("sonner");
let sonner: Sonner | null = null;
let loading: Promise<Sonner> | null = null;
let mounted = false;
const pending: string[] = [];
const waiting = new Set<(m: Sonner) => void>();

function show(m: Sonner, text: string): void {
  m.toast(text, { duration: SHORT_MS, unstyled: true, className: "qor-toast" });
}

function load(): Promise<Sonner> {
  loading ??= import("sonner").then((m) => {
    sonner = m;
    for (const w of waiting) w(m);
    return m;
  });
  return loading;
}

export function toast(text: string | null | undefined): void {
  if (text === null || text === undefined || text === "") return;
  if (sonner && mounted) {
    show(sonner, text);
    return;
  }
  pending.push(text);
  void load();
}

const toastCss = `
[data-sonner-toaster].qor-toaster{position:fixed;top:50%!important;bottom:auto!important;left:0!important;right:0!important;width:100%!important;transform:translateY(-50%);display:flex;justify-content:center;pointer-events:none;margin:0;padding:0}
[data-sonner-toaster].qor-toaster [data-sonner-toast].qor-toast{position:relative;left:auto;right:auto;width:fit-content;max-width:80vw;background:rgba(0,0,0,.85);color:#fff;font-size:14px;line-height:20px;padding:10px 16px;border-radius:8px;text-align:center;word-break:break-word}
`;

/** Mounted once by the root app; draws nothing until the first toast. */
export function QorToaster() {
  const [m, setM] = useState<Sonner | null>(sonner);
  useEffect(() => {
    if (m) return;
    waiting.add(setM);
    if (pending.length) void load();
    return () => {
      waiting.delete(setM);
    };
  }, [m]);
  useEffect(() => {
    if (!m) return;
    mounted = true;
    // the toaster listens once mounted; toasts asked for before that are shown now
    for (const text of pending.splice(0)) show(m, text);
    return () => {
      mounted = false;
    };
  }, [m]);
  if (!m) return null;
  const Toaster = m.Toaster as ComponentType<Record<string, unknown>>;
  return (
    <>
      <style>{toastCss}</style>
      <Toaster className="qor-toaster" position="top-center" visibleToasts={1} gap={0} offset={0} />
    </>
  );
}
