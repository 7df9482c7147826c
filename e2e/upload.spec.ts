/*
 * Each test uploads under a folder name of its own, given to the upload screen in the address. The
 * screen's event list tells how the job ended, and the local store's extra endpoints tell what
 * really arrived: __objects lists what is stored under a prefix, __stats counts held and aborted
 * puts, and __hold and __release stop puts and let them go. Comparing the two sides catches a
 * success without an object as well as an object without a success.
 */
import { createHash } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { ApiPath } from "../src/vizo/services/api-paths";

// Photo upload through the real object-store client against the development server's local
// store: camera photos read from the host by path, and a picked picture large enough to be
// scaled down, converted from PNG and put in parts.

const STORE = "/dev-storage";
const md5 = (s: string) => createHash("md5").update(s, "utf8").digest("hex");
/**
 * The time and a random number keep repeated and parallel runs apart, so a listing by prefix shows
 * one test's objects only.
 */
const uniqueFolder = (name: string) => `e2e-${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

type StoredObject = { key: string; size: number; mimeType: string; parts: number };

/** A PNG of noise (so it stays large), handed to the screen's file input; returns its size. */
async function pickNoisePicture(page: Page, w: number, h: number, name: string): Promise<number> {
  return page.evaluate(
    async ([w, h, name]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext("2d")!;
      const image = ctx.createImageData(w, h);
      // getRandomValues fills at most 65536 bytes per call, so the pixels are filled in slices.
      // subarray is a view on the same memory and stops at the end of the array: 4000 x 3000
      // pixels are 48,000,000 bytes, which takes 733 calls, the last one shorter.
      for (let i = 0; i < image.data.length; i += 65536)
        crypto.getRandomValues(image.data.subarray(i, i + 65536));
      // Every fourth byte is a pixel's alpha. Left random, it would make the picture see-through
      // in places.
      for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
      ctx.putImageData(image, 0, 0);
      const blob = await canvas.convertToBlob({ type: "image/png" });
      const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
      // An input's files can only be set to a FileList, and a DataTransfer is the way to build
      // one.
      const files = new DataTransfer();
      files.items.add(new File([blob], name, { type: "image/png" }));
      input.files = files.files;
      // Setting files from script fires no event, so the screen would not notice the picture
      // without this.
      input.dispatchEvent(new Event("change", { bubbles: true }));
      return blob.size;
    },
    [w, h, name] as const,
  );
}

const events = (page: Page) => page.getByTestId("upload-events").locator("li").allTextContents();

test("three photos go through the object-store client to the local store and come back as URLs", async ({
  page,
  request,
  baseURL,
}) => {
  // Has to be longer than the 60 seconds allowed for the upload itself.
  test.setTimeout(90_000);
  const folder = uniqueFolder("three");
  await page.goto(`/dev/?screen=upload&folder=${folder}`);
  await page.getByRole("button", { name: "Take a camera photo" }).click();
  await page.getByRole("button", { name: "Take a camera photo" }).click();
  expect(await pickNoisePicture(page, 4000, 3000, "large-photo.png")).toBeGreaterThan(20 * 1024 * 1024);
  await expect(page.getByTestId("upload-tasks").locator("li")).toHaveCount(3);

  await page.getByRole("button", { name: "Upload" }).click();
  await expect(page.getByTestId("upload-events").locator("li").last()).toHaveText(/^success /, {
    timeout: 60_000,
  });

  const lines = await events(page);
  // One item line per photo and the closing success line, which carries all the URLs as a JSON
  // array.
  expect(lines).toHaveLength(4);
  const urls: string[] = JSON.parse(lines[3].slice("success ".length));
  // These are the strings whose MD5 goes into the object names. A picked file has no path, so its
  // plain name is used.
  const paths = ["/dev/fixtures/camera/photo-1.jpg", "/dev/fixtures/camera/photo-2.jpg", "large-photo.png"];
  const exts = [".jpg", ".jpg", ".png"];
  urls.forEach((url, i) => {
    // The doubled backslash before the extension escapes its dot in the pattern. The name keeps
    // .png for the third photo although its content is JPEG by then.
    expect(url).toMatch(new RegExp(`^${baseURL}${STORE}/o/${folder}/${md5(paths[i])}_\\d{13}\\${exts[i]}$`));
    // Item lines may come in any order, since the uploads need not finish in turn. The success
    // line keeps the order of the photos.
    expect(lines.slice(0, 3)).toContain(`item ${i} ${url}`);
  });

  // every URL serves a JPEG (the PNG of 20 MiB and more was converted); the large one scaled
  for (const url of urls) {
    const res = await request.get(url);
    expect(res.status()).toBe(200);
    expect(res.headers()["content-type"]).toBe("image/jpeg");
  }
  const size = await page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return [bitmap.width, bitmap.height];
  }, urls[2]);
  // 4000 x 3000 scaled by 0.64, so the 4:3 shape is kept.
  expect(size).toEqual([2560, 1920]);

  const stored: StoredObject[] = await (await request.get(`${STORE}/__objects?prefix=${folder}/`)).json();
  // Equality both ways: no URL without an object, and nothing stored besides the three.
  expect(stored.map((o) => o.key).sort()).toEqual(
    urls.map((u) => u.slice(`${baseURL}${STORE}/o/`.length)).sort(),
  );
});

test("a photo still above 4 MiB after compression goes in parts of 4 MiB", async ({ page, request }) => {
  test.setTimeout(90_000);
  const folder = uniqueFolder("parts");
  await page.goto(`/dev/?screen=upload&folder=${folder}`);
  // narrow enough not to be scaled, so the JPEG stays large
  await pickNoisePicture(page, 1920, 4800, "tall.png");
  await page.getByRole("button", { name: "Upload" }).click();
  await expect(page.getByTestId("upload-events").locator("li").last()).toHaveText(/^success /, {
    timeout: 60_000,
  });

  const [object]: StoredObject[] = await (await request.get(`${STORE}/__objects?prefix=${folder}/`)).json();
  expect(object.size).toBeGreaterThan(4 * 1024 * 1024);
  // The last part may be smaller than the rest: an object of 9 MiB takes 3 parts, one of exactly 8
  // MiB takes 2.
  expect(object.parts).toBe(Math.ceil(object.size / (4 * 1024 * 1024)));
  // A single photo gives one item line, so the success line has index 1.
  const [url] = JSON.parse((await events(page))[1].slice("success ".length));
  const body = await (await request.get(url)).body();
  // The length served equals the length stored, so the parts were joined with nothing lost or
  // doubled.
  expect(body.length).toBe(object.size);
});

test("a job cancelled while its puts are in flight reports nothing and stores nothing", async ({
  page,
  request,
}) => {
  const folder = uniqueFolder("cancel");
  const stats = async () => (await request.get(`${STORE}/__stats?prefix=${folder}/`)).json();
  // Set before the upload begins, so that no put can finish before the cancel.
  await request.post(`${STORE}/__hold?prefix=${folder}/`);
  try {
    await page.goto(`/dev/?screen=upload&folder=${folder}`);
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "Take a camera photo" }).click();
    await page.getByRole("button", { name: "Upload" }).click();
    await expect(page.getByTestId("upload-state")).toHaveText("started");
    // Cancelling earlier could stop the job before its puts had reached the store, and the test
    // would prove less than its title says.
    await expect.poll(async () => (await stats()).held).toBe(3);

    await page.getByRole("button", { name: "Cancel" }).click();
    // The store saw all three requests break off, so the cancel reached the network and not just
    // the screen.
    await expect.poll(async () => (await stats()).aborted).toBe(3);
  } finally {
    // Runs even when a check above fails, so that no put stays held on the server.
    await request.post(`${STORE}/__release?prefix=${folder}/`);
  }
  // give any late answer time to arrive before looking
  await page.waitForTimeout(300);
  expect(await events(page)).toEqual([]);
  expect(await (await request.get(`${STORE}/__objects?prefix=${folder}/`)).json()).toEqual([]);
});

for (const [name, policy] of [
  ["an answer without domain and image_path", { scope: "vizo-dev", deadline: 4102444800 }],
  ["a refused put (expired token)", { scope: "vizo-dev", deadline: 1 }],
] as const) {
  test(`${name} is an upload failure, never a URL`, async ({ page }) => {
    await page.goto(`/dev/?screen=upload&folder=${uniqueFolder("refused")}`);
    await page.evaluate(
      ({ policy, path }) => {
        type Backend = { override(method: string, path: string, answer: () => unknown): void };
        const dev = (window as unknown as { __devHost: { ctx: { backend: Backend } } }).__devHost;
        // The token's third part is the policy as base64 JSON. The two cases differ only in the
        // deadline inside it.
        const upToken = `demo-up-token:dev-signature:${btoa(JSON.stringify(policy))}`;
        // Must be in place before the Upload tap, which needs the token. The answer reports
        // success but holds upToken alone, without domain and image_path.
        dev.ctx.backend.override("GET", path, () => ({
          status: { retCode: 0, msg: "success" },
          data: { upToken },
        }));
      },
      { policy, path: ApiPath.mediaToken },
    );
    await page.getByRole("button", { name: "Take a camera photo" }).click();
    await page.getByRole("button", { name: "Upload" }).click();
    // ErrorUpload
    await expect(page.getByTestId("upload-events").locator("li")).toHaveText(["error 1"]);
  });
}
