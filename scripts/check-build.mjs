#!/usr/bin/env node
// The production build starts: index.html built as it ships (its start-up modules grouped into
// the app page's chunks), served as files, under the minimal stand-in host that answers from the
// demo backend, shows the home page's gallery with a picture and no error on the way. The
// development server loads modules one by one, so a fault only the built chunks have (an order
// of evaluation between chunks that reads a module before it has run) shows only here.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, launch } from "./bench/lib.mjs";
import { galleryPictureDecoded, loadDemoBackend, serveDemoPictures } from "./bench/stand-in.mjs";
import { serveStatic } from "./bench/static-server.mjs";

const TIMEOUT_MS = 30_000;
const out = mkdtempSync(join(tmpdir(), "vizo-build-"));
const errors = [];
let demo;
let pictures;
let server;
let browser;
try {
  build(out, { main: "index.html" });
  demo = await loadDemoBackend();
  pictures = await serveDemoPictures(out);
  server = await serveStatic({ "/app/": out }, { forward: pictures.forward });
  browser = await launch();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await demo.install(context);
  const page = await context.newPage();
  page.on("pageerror", (e) => errors.push(`page error: ${e.message}`));
  page.on("console", (m) => {
    // the browser's own ask for a site icon, which the app has none of
    if (m.type() === "error" && !m.location().url.endsWith("/favicon.ico"))
      errors.push(`console error: ${m.text()} ${m.location().url}`);
  });
  await page.goto(`${server.url}/app/`);
  await galleryPictureDecoded(page, TIMEOUT_MS).catch((error) => errors.push(`home page: ${error.message}`));
} catch (error) {
  errors.push(String(error));
} finally {
  await browser?.close();
  await server?.stop();
  await pictures?.close();
  await demo?.close();
  rmSync(out, { recursive: true, force: true });
}
if (errors.length > 0) {
  console.error(`the production build does not start:\n${errors.join("\n")}`);
  process.exit(1);
}
console.log("production build starts: home page with a gallery picture, no error");
