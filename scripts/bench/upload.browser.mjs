#!/usr/bin/env node
// Photo upload: 20 phone photos through the pages' upload loop (one job per photo, each with
// its own token request over the host bridge, compression and put) to the development
// server's local object store, against the same photos compressed the same way and put
// straight through the object-store client in one loop with one token. Headless Chromium,
// alternating rounds; the figure is the median of the rounds' ratios.
import { launch, median, report, startDevServer } from "./lib.mjs";

const ROUNDS = 5;
const PHOTOS = 20;
const { server, origin } = await startDevServer();
const browser = await launch();
try {
  const page = await browser.newPage();
  await page.route(`${origin}/__bench.html`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }),
  );
  await page.goto(`${origin}/__bench.html`);
  const result = await page.evaluate(
    async ({ rounds, count }) => {
      // the development host behind the bridge names, then the layer's receiver
      const { installDevHost } = await import("/dev/host/install.ts");
      installDevHost({ signedIn: true });
      await import("/src/platform/channel/install.ts");
      const { uploadPhotos } = await import("/src/vizo/services/upload/photo-upload-loop.ts");
      const { StorageClient, PutController } = await import("/src/vizo/services/upload/storage-client.ts");
      const { compressImage, compressFormat, uploadCompressOptions } = await import(
        "/src/vizo/services/upload/image-compressor.ts"
      );
      const { objectKey, fileExtension } = await import("/src/vizo/services/upload/object-key.ts");
      const { TokenService } = await import("/src/vizo/services/token-service.ts");

      // phone-camera-like JPEGs of 1440x1920 with grain, each a little different
      const photos = [];
      for (let i = 0; i < count; i++) {
        const w = 1440;
        const h = 1920;
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext("2d");
        const g = ctx.createLinearGradient(0, 0, w, h);
        g.addColorStop(0, `hsl(${(i * 47) % 360}, 55%, 55%)`);
        g.addColorStop(1, `hsl(${(i * 47 + 120) % 360}, 45%, 35%)`);
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, w, h);
        ctx.fillStyle = "rgba(255,255,255,0.6)";
        ctx.beginPath();
        ctx.arc(w / 2, h / 2.5, 360, 0, Math.PI * 2);
        ctx.fill();
        const img = ctx.getImageData(0, 0, w, h);
        for (let p = 0; p < img.data.length; p += 4) {
          const n = ((p * 2654435761 + i * 97) >>> 26) % 20;
          img.data[p] += n;
          img.data[p + 1] += n;
          img.data[p + 2] += n;
        }
        ctx.putImageData(img, 0, 0);
        const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
        photos.push(new File([blob], `IMG_${1000 + i}.jpg`, { type: "image/jpeg" }));
      }

      const throughLoop = async (round) => {
        const urls = [];
        await uploadPhotos(photos, (url) => urls.push(url), { folder: `bench-loop-${round}` });
        return urls.length;
      };
      const straight = async (round) => {
        const token = (await TokenService.instance.getToken()).data.upToken;
        const client = new StorageClient();
        let n = 0;
        for (const file of photos) {
          const options = uploadCompressOptions(compressFormat(file.size, fileExtension(file.name)));
          const data = (await compressImage(file, options)) ?? file;
          await client.put(data, token, {
            key: objectKey(`bench-direct-${round}`, file.name, Date.now()),
            forceBySingle: false,
            partSize: 4,
            maxPartsRequestNumber: 5,
            controller: new PutController(),
            fname: file.name,
          });
          n++;
        }
        return n;
      };
      const time = async (fn, round) => {
        const t0 = performance.now();
        const n = await fn(round);
        if (n !== count) throw new Error(`only ${n} of ${count} photos arrived`);
        return performance.now() - t0;
      };
      // warm-up: module loading, the client's own code, the store
      await time(throughLoop, "warm");
      await time(straight, "warm");
      const loop = [];
      const direct = [];
      for (let r = 0; r < rounds; r++) {
        loop.push(await time(throughLoop, r));
        direct.push(await time(straight, r));
      }
      return { loop, direct, size: photos.reduce((s, p) => s + p.size, 0) };
    },
    { rounds: ROUNDS, count: PHOTOS },
  );
  const ratios = result.loop.map((ms, i) => ms / result.direct[i]);
  console.log(
    `${PHOTOS} photos (${(result.size / 1048576).toFixed(1)} MiB): page loop ${median(result.loop).toFixed(0)} ms, ` +
      `straight through the client ${median(result.direct).toFixed(0)} ms`,
  );
  report({
    name: "upload loop / direct puts",
    value: median(ratios),
    spread: [Math.min(...ratios), Math.max(...ratios)],
    budget: 1.2,
  });
} finally {
  await browser.close();
  await server.close();
}
