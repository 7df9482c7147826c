import { afterEach, describe, expect, it, vi } from "vitest";
import { pickMultiImage } from "./image-picker";

const input = () => document.querySelector<HTMLInputElement>('input[type="file"]');

function choose(files: File[]) {
  const el = input()!;
  Object.defineProperty(el, "files", { value: files, configurable: true });
  el.dispatchEvent(new Event("change"));
}

afterEach(() => vi.useRealTimers());

describe("pickMultiImage", () => {
  it("opens a multiple image chooser and yields the chosen files in order", async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const picked = pickMultiImage();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input()).toMatchObject({ accept: "image/*", multiple: true });
    const files = [new File(["a"], "a.jpg"), new File(["b"], "b.png")];
    choose(files);
    expect(await picked).toEqual(files);
    expect(input()).toBeNull();
    click.mockRestore();
  });

  it("yields nothing when cancelled, also where only the focus tells", async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const cancelled = pickMultiImage();
    input()!.dispatchEvent(new Event("cancel"));
    expect(await cancelled).toEqual([]);

    vi.useFakeTimers();
    const silent = pickMultiImage();
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    vi.advanceTimersByTime(1000);
    expect(await silent).toEqual([]);
    expect(input()).toBeNull();
    click.mockRestore();
  });
});
