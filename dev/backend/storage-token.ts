// Upload tokens for the development server's local object store, shaped like the real
// store's: access key ":" signature ":" the URL-safe base64 of the put policy. The local
// store reads the policy (scope, deadline, returnBody) and does not check the signature.

/** The bucket of the local store. */
export const DEV_STORE_BUCKET = "vizo-dev";
/** Where the local store answers on the development server. */
export const DEV_STORE_PATH = "/dev-storage";

export type DemoPutPolicy = {
  scope: string;
  /** Unix seconds. */
  deadline: number;
  returnBody?: string;
};

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = "";
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, "-").replace(/\//g, "_");
}

/** The store's own address for a stored object, as the returnBody's "domain" names it. */
export function devStoreDomain(): string {
  const origin = typeof location === "undefined" ? "http://127.0.0.1:5173" : location.origin;
  return `${origin}${DEV_STORE_PATH}/o/`;
}

/** The answer the app's token asks for: the picture's address in two pieces. */
export function appReturnBody(domain: string = devStoreDomain()): string {
  return `{"domain":${JSON.stringify(domain)},"image_path":"$(key)","key":"$(key)","hash":"$(etag)","fsize":$(fsize)}`;
}

export function demoUploadToken(policy: Partial<DemoPutPolicy> = {}): string {
  const full: DemoPutPolicy = {
    scope: DEV_STORE_BUCKET,
    deadline: Math.floor(Date.now() / 1000) + 3600,
    returnBody: appReturnBody(),
    ...policy,
  };
  return `demo-up-token:dev-signature:${base64Url(JSON.stringify(full))}`;
}
