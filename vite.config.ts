import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defaultClientConditions, loadEnv, type Plugin } from "vite";
import { defineConfig, type ViteUserConfig } from "vitest/config";
import { demoPictures } from "./dev/server/demo-pictures.ts";
import { objectStoreMiddleware } from "./dev/server/object-store.ts";
import { devServerPlugin } from "./dev/server/plugin.ts";

// Production entry: index.html (expects a real host). Development entry: dev/index.html
// (installs the development host first). `npm start` serves both: "/" with any query opens
// the development entry, /index.html the production one.
// one alias per layer (and the development host); tsconfig.json names the same
export const layerAliases = Object.fromEntries(
  Object.entries({
    "@platform": "src/platform",
    "@qor-ui-common": "src/qor-ui-common",
    "@vizo-cn": "src/vizo-cn",
    "@vizo": "src/vizo",
    "@dev": "dev",
  }).map(([alias, dir]) => [alias, fileURLToPath(new URL(`./${dir}`, import.meta.url))]),
);

/**
 * The scripts a page loads before it runs are compiled whole while they download, off the
 * main thread (Chromium's compile hint): nearly all of their functions run before the first
 * paint, and compiled one by one at their first call they hold that paint back.
 */
function compileUpFront(): Plugin {
  return {
    name: "compile-up-front",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const chunks = new Map(
          Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [[c.fileName, c] as const] : [])),
        );
        const initial = new Set<string>();
        const visit = (file: string) => {
          if (initial.has(file)) return;
          initial.add(file);
          for (const dep of chunks.get(file)?.imports ?? []) visit(dep);
        };
        // not the tracking worker's entry: it loads in its own thread once the app has started
        // and the app's start, which the page loads from its first line too (startLinks)
        for (const c of chunks.values())
          if ((c.isEntry && c.name !== TRACKER_WORKER) || c.moduleIds.includes(appStart)) visit(c.fileName);
        for (const file of initial) {
          const c = chunks.get(file);
          if (c) c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
        }
      },
    },
  };
}

/**
 * What the production app's first page runs comes as a few files, downloaded and compiled side
 * by side: React, the host channel (which the tracking worker loads too), the small entry, and
 * the app's own start with the platform and common library and every style sheet of the start
 * (one style file and one script file: each file is a request of its own that the first paint
 * waits for; the entry runs React, then the start, each in a task of its own). Only for
 * the app's own page (and the bare page its start-up is measured against): grouping moves
 * modules between chunks and so changes the order in which they run, and the development entry
 * and the other benchmark pages install their host before anything else.
 */
const groupedPages = ["index.html", "scripts/bench/bare/index.html"].map((p) =>
  fileURLToPath(new URL(`./${p}`, import.meta.url)),
);

/** Whether a build's input is the app's own page alone (or the bare page beside it in benchmarks). */
function isAppPage(input: unknown): boolean {
  const files: unknown[] =
    typeof input === "string" ? [input] : Array.isArray(input) ? input : Object.values(input ?? {});
  return files.length === 1 && typeof files[0] === "string" && groupedPages.includes(resolve(files[0]));
}

/** A module's path under src/, with forward slashes and without its extension (".module.css" kept). */
const sourceName = (id: string) =>
  id
    .replaceAll("\\", "/")
    .replace(/^.*\/src\//, "")
    .replace(/\.tsx?$/, "");

/** The HTTP pipeline, loaded with the first request: the bridge's axios set-up and its channel. */
const httpPipeline = new Set(["qor-ui-common/net/http-axios", "qor-ui-common/net/http-channel"]);

/**
 * What the home's three tabs share and load at launch anyway: in one file instead of a dozen
 * small ones, each with import and export lines of its own. Not the picture cache's client,
 * which loads only once the first pictures are up.
 */
const homeKit = new Set([
  "platform/refresh/refresh-list",
  "platform/refresh/refresh-list.module.css",
  "platform/refresh/engine",
  "platform/image/index",
  "platform/image/cached-network-image",
  "platform/image/image-memory",
  "platform/image/picture-url",
  "platform/image/image-loader",
  "platform/image/protocol",
  "platform/image/still-picture",
  "platform/image/cache-settings",
  "platform/windowing",
  "qor-ui-common/state/refresh-views",
  "qor-ui-common/state/refresh-views.module.css",
  "vizo/common/image/image-path",
  "vizo/common/image/qor-network-image",
  "vizo/common/special-account",
  "vizo/common/widget/model/qor-model-item",
  "vizo/common/widget/model/qor-mine-model-filter-tab",
  "vizo/common/widget/model/model-views.module.css",
  "vizo/utils/string-tools",
  "vizo/settings",
  "vizo/services/api-paths",
  "vizo/services/face-model-service",
  "vizo/services/portray-model-service",
  "vizo/services/history-model-service",
  "vizo/services/collection-model-service",
  "vizo/services/big-picture-detail-service",
  "vizo/services/models/big-picture",
  "vizo/services/models/wallet",
  "vizo/services/wallet-service",
]);

/** The tabs' own modules (their arguments and routes belong to the start, the sheets load apart). */
const homeTabs =
  /^vizo\/(page\/home\/portrait\/(?!(args|route|delete-sheet)$)[\w-]+(\.module\.css)?|page\/home\/wallet\/(page|state|page\.module\.css)|common\/update\/qor-update|services\/update-service)$/;

const reactPackages = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/** Whether the build groups the start's files (the app's own page): set once its input is known. */
let startChunksBuilt = false;
/**
 * The files the app's page loads before it runs (the entry is named "main", the app's start,
 * which the entry imports, "start"; each name ends in an 8-character hash).
 */
const startFile = /(^|\/)(react|channel|rolldown-runtime|main|start)-[\w-]{8}\.(js|css)$/;

/** The app's start: what the entry imports (`main` and everything it imports). */
const appStart = fileURLToPath(new URL("./src/vizo-cn/main.tsx", import.meta.url));
/** The modules of the app's start that the entry itself does not import, known once loaded. */
const startModules = new Set<string>();

function startChunks(): Plugin {
  let appOnly = false;
  return {
    name: "start-chunks",
    apply: "build",
    options(options) {
      appOnly = isAppPage(options.input);
      startChunksBuilt = appOnly;
      return null;
    },
    buildEnd() {
      startModules.clear();
      if (!appOnly || !this.getModuleInfo(appStart)) return;
      const reach = (from: string, into: Set<string>) => {
        if (into.has(from)) return;
        into.add(from);
        for (const dep of this.getModuleInfo(from)?.importedIds ?? []) reach(dep, into);
      };
      const entries = new Set<string>();
      for (const id of this.getModuleIds())
        if (this.getModuleInfo(id)?.isEntry && id !== trackerWorkerEntry) reach(id, entries);
      const start = new Set<string>();
      reach(appStart, start);
      for (const id of start) if (!entries.has(id)) startModules.add(id);
    },
    outputOptions(output) {
      if (!appOnly) return null;
      return {
        ...output,
        codeSplitting: {
          groups: [
            { name: "react", test: reactPackages, priority: 2 },
            {
              name: "start",
              // not the tracking worker's entry: it stays in the worker's own file
              test: (id: string) => id !== trackerWorkerEntry,
              tags: ["$initial"],
              priority: 1,
            },
            // the app's start, which the entry imports: one file, as the
            // entry's own modules are, and loaded from the page's first line (startLinks)
            { name: "start", test: (id: string) => startModules.has(id), priority: 1 },
            // what the tracking worker runs, shared with the page (see sharedTrackerWorker)
            {
              name: "channel",
              // (React stays in its own file should the worker ever reach it)
              test: (id: string) => trackerWorkerModules.has(id) && !reactPackages.test(id),
              priority: 3,
              includeDependenciesRecursively: false,
            },
            // the home's portrait and wallet tabs and the version check: built and run together
            // once the gallery's first pictures are up, one file instead of three
            {
              name: "home-tabs",
              test: (id: string) => homeTabs.test(sourceName(id)),
              priority: 2,
              includeDependenciesRecursively: false,
            },
            // with axios and what else only the pipeline uses
            { name: "http-channel", test: (id: string) => httpPipeline.has(sourceName(id)), priority: 2 },
            // only the modules named: what they import stays where it was (the start's own
            // modules among it stay in the start's files)
            {
              name: "home-kit",
              test: (id: string) => homeKit.has(sourceName(id)),
              priority: 2,
              includeDependenciesRecursively: false,
            },
          ],
        },
      };
    },
  };
}

/**
 * The app's start is imported by the entry, not by the page: the page
 * still asks for its files (the start's script and what it imports, its style sheet) from its
 * first line, as for the entry's own, so that they download and compile while the entry runs.
 */
function startLinks(): Plugin {
  return {
    name: "start-links",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !startChunksBuilt || !html.includes("</head>")) return html;
        const chunks = new Map(
          Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [[c.fileName, c] as const] : [])),
        );
        const start = [...chunks.values()].find((c) => c.moduleIds.includes(appStart));
        if (!start) return html;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (file: string) => {
          const c = chunks.get(file);
          if (!c || scripts.has(file)) return;
          scripts.add(file);
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const dep of c.imports) visit(dep);
        };
        visit(start.fileName);
        // relative to the page, as the build writes every file URL
        const up = "../".repeat(ctx.path.split("/").length - 2) || "./";
        const href = (file: string) => `${up}${file}`;
        const missing = (file: string) => !html.includes(`"${href(file)}"`);
        const tags = [
          ...[...scripts]
            .filter(missing)
            .map((f) => `<link rel="modulepreload" crossorigin href="${href(f)}">`),
          ...[...styles].filter(missing).map((f) => `<link rel="stylesheet" crossorigin href="${href(f)}">`),
        ];
        return tags.length ? html.replace("</head>", `  ${tags.join("\n    ")}\n  </head>`) : html;
      },
    },
  };
}

const TRACKER_WORKER = "tracker.worker";
const trackerWorkerEntry = fileURLToPath(
  new URL("./src/qor-ui-common/track/tracker.worker.ts", import.meta.url),
);
const trackerFactory = fileURLToPath(
  new URL("./src/qor-ui-common/track/tracker-factory.ts", import.meta.url),
);
/** Every module the tracking worker's entry reaches, known once the app's modules are loaded. */
const trackerWorkerModules = new Set<string>();

/**
 * The tracking worker is built with the app's page, not as a bundle of its own: what it runs (the
 * host channel, the records, the cache) is one file that the page and the worker both load, not
 * a second copy of it inside the worker's file. Only for the app's own page, as the start's chunks.
 */
function sharedTrackerWorker(): Plugin {
  let appOnly = false;
  let ref = "";
  const spawnUrl = 'new URL("./tracker.worker.ts", import.meta.url)';
  return {
    name: "shared-tracker-worker",
    apply: "build",
    // ahead of Vite's worker plugin, which would bundle the worker apart
    enforce: "pre",
    options(options) {
      appOnly = isAppPage(options.input);
      return null;
    },
    buildStart() {
      trackerWorkerModules.clear();
      if (appOnly) ref = this.emitFile({ type: "chunk", id: trackerWorkerEntry, name: TRACKER_WORKER });
    },
    transform(code, id) {
      if (!appOnly || id !== trackerFactory) return null;
      if (!code.includes(spawnUrl)) this.error(`${id} no longer spawns its worker with ${spawnUrl}`);
      return { code: code.replace(spawnUrl, `new URL(import.meta.ROLLUP_FILE_URL_${ref})`), map: null };
    },
    buildEnd() {
      if (!appOnly) return;
      const visit = (id: string) => {
        if (trackerWorkerModules.has(id)) return;
        trackerWorkerModules.add(id);
        for (const dep of this.getModuleInfo(id)?.importedIds ?? []) visit(dep);
      };
      visit(trackerWorkerEntry);
      // the entry itself starts the worker: it stays in the worker's own file
      trackerWorkerModules.delete(trackerWorkerEntry);
    },
  };
}

/**
 * A dependency's files that the app's build replaces with small stand-ins (`files`: a file's
 * path inside the package and the code that stands in for it), wherever the package's own
 * modules import them. Only for the app's own page: tests and the other builds keep the files.
 */
function standIns(name: string, pkg: string, files: Record<string, string>): Plugin {
  const inPackage = new RegExp(`[\\\\/]node_modules[\\\\/]${pkg}[\\\\/](.*)$`);
  const prefix = `\0${name}:`;
  let appOnly = false;
  return {
    name,
    apply: "build",
    // ahead of Vite's own resolver, which would find the files
    enforce: "pre",
    options(options) {
      appOnly = isAppPage(options.input);
      return null;
    },
    resolveId(source, importer) {
      if (!appOnly || !importer || !source.startsWith(".")) return null;
      const file = inPackage.exec(resolve(dirname(importer), source))?.[1]?.replaceAll("\\", "/");
      return file !== undefined && Object.hasOwn(files, file) ? prefix + file : null;
    },
    load(id) {
      return id.startsWith(prefix) ? files[id.slice(prefix.length)] : null;
    },
  };
}

/** Code that stands in for a function the app's build leaves out: a clear error if ever called. */
const notInThisBuild = (what: string) =>
  `export default function () { throw new Error("axios: ${what} is not in this build"); }`;

/**
 * Axios as the app uses it: one client that sends every request through the host with an
 * adapter of its own, JSON bodies, query parameters handed to the host as a map.
 * - Its browser adapters (XHR and fetch, a quarter of the request pipeline's download): an API
 *   request must never open a connection of its own. Axios then reports them as not available,
 *   as it does for its Node adapter in any browser build.
 * - Its table of HTTP status names (`axios.HttpStatusCode`) and its old cancel token
 *   (`axios.CancelToken`, which an AbortSignal replaces): only axios's own default export names
 *   them; a request that carries a cancel token made elsewhere is still cancelled by it.
 * - Its form-data encoders (objects to multipart or URL-encoded bodies, FormData to JSON, query
 *   objects for `getUri`): no request of the app sends a form; one that did fails with a clear
 *   error instead of going out in a shape the backend does not read.
 */
const axiosStandIns = () =>
  standIns("axios-stand-ins", "axios", {
    "lib/adapters/xhr.js": "export default null;",
    "lib/adapters/fetch.js":
      "export const getFetch = () => null;\nexport const isFetchAdapter = () => false;\nexport default null;",
    "lib/helpers/HttpStatusCode.js": "export default Object.freeze({});",
    "lib/cancel/CancelToken.js":
      "export default class CancelToken {\n" +
      '  constructor() { throw new Error("axios.CancelToken is not in this build: cancel with an AbortSignal"); }\n' +
      "  static source() { return new CancelToken(); }\n" +
      "}",
    "lib/helpers/toFormData.js": notInThisBuild("form data"),
    "lib/helpers/formDataToJSON.js": notInThisBuild("form data"),
    "lib/helpers/toURLEncodedForm.js": notInThisBuild("form data"),
  });

/**
 * A WeChat app secret in a build is readable by anyone who has the app (it is in its files):
 * the build says so loudly. The code exchange belongs on a server; the setting stays empty by default.
 */
function warnOfAppSecret(): Plugin {
  return {
    name: "warn-of-app-secret",
    apply: "build",
    configResolved(config) {
      if (!config.env.VITE_WECHAT_APP_SECRET) return;
      config.logger.warn(
        "\nWARNING: VITE_WECHAT_APP_SECRET is set. It goes into the built files, where anyone who has " +
          "the app can read it. Exchange WeChat codes on a server and leave this setting empty.\n",
      );
    },
  };
}

/** The development server's own store-review account (?reviewAccount=1) when no setting names one. */
export const DEV_REVIEW_ACCOUNT_ID = "20001";

export default defineConfig(({ command, mode }) => {
  // only the development server: a build keeps the setting empty unless the deployment sets it,
  // and unit tests see the settings as a build does
  if (
    command === "serve" &&
    !process.env.VITEST &&
    !loadEnv(mode, process.cwd(), "VITE_REVIEW_ACCOUNT_ID").VITE_REVIEW_ACCOUNT_ID
  )
    process.env.VITE_REVIEW_ACCOUNT_ID = DEV_REVIEW_ACCOUNT_ID;
  return config(command);
});

const config = (command: "build" | "serve"): ViteUserConfig => ({
  // VIZO_CACHE_DIR gives a server its own optimiser cache and with it its own process lock, so
  // the end-to-end server runs beside `npm start` in the same checkout (the lock lives in the
  // cache folder, and two servers re-optimising one cache would reload each other's pages)
  cacheDir: process.env.VIZO_CACHE_DIR || "node_modules/.vite",
  // the built app loads its files relative to its page, so a host can serve it from any folder
  // or from file:// (native web views load bundled pages); the dev server stays at the root
  base: command === "build" ? "./" : "/",
  resolve: {
    alias: layerAliases,
    // packages that ship an ES2015 build besides their ES5 one (rxjs): the ES2015 one, smaller
    // and without the ES5 helpers, for a browser that runs ES2022 anyway
    conditions: ["es2015", ...defaultClientConditions],
  },
  plugins: [
    react(),
    compileUpFront(),
    startChunks(),
    startLinks(),
    axiosStandIns(),
    sharedTrackerWorker(),
    warnOfAppSecret(),
    ...(command === "serve" ? [devServerPlugin([demoPictures, objectStoreMiddleware()])] : []),
  ],
  server: { host: "127.0.0.1", port: 5173, strictPort: true, open: false },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  build: {
    target: "es2022",
    // Chromium web views preload modules themselves, and where a web view cannot, the modules
    // still load, found by the import that needs them: the polyfill's scan of the page's links
    // would only run before the first paint
    modulePreload: {
      polyfill: false,
      // a lazily loaded file's preload list leaves out the start's own files, which the page
      // loaded before it ran: checking each of them again at every lazy import is work done
      // right when the first pictures are on their way
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === "js" && startChunksBuilt ? deps.filter((dep) => !startFile.test(dep)) : deps,
    },
    rollupOptions: {
      // benchmarks build extra pages (the app on the development host, a bare baseline)
      input: process.env.BENCH_INPUTS ? JSON.parse(process.env.BENCH_INPUTS) : { main: "index.html" },
    },
  },
  worker: {
    format: "es",
    // SQLite's script, which the picture cache's worker loads when it opens its index, under its
    // own name beside its .wasm (not "dist", the folder it comes from)
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: "sqlite3", test: /node_modules[\\/]@sqlite\.org[\\/]/ }] },
      },
    },
  },
  // qiniu-js is loaded only with the first upload; optimised up front, its late discovery
  // would reload the page in the middle of it
  // every dependency is pre-bundled before the first page: one found late (behind a lazy
  // import) would make the dev server reload the page under a user or a test
  optimizeDeps: {
    entries: ["dev/index.html", "dev/screens/*.tsx", "src/**/*.{ts,tsx}", "!src/**/*.test.{ts,tsx}"],
    exclude: ["@sqlite.org/sqlite-wasm"],
    include: ["qiniu-js", "sonner", "react-dom/client", "spark-md5"],
  },
  test: {
    environment: "jsdom",
    setupFiles: ["./vitest.setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.{ts,tsx}", "scripts/**/*.test.{ts,mjs}"],
    css: { modules: { classNameStrategy: "non-scoped" } },
    restoreMocks: true,
  },
});
