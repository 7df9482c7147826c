import SparkMD5 from "spark-md5";

/**
 * The file's extension with its dot and its case, from the last "." of the file name; a dot
 * in a folder name ("/data/user/0/com.morlaxi.vizo/cache/IMG_1") is not an extension.
 */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot);
}

/** The MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/** folder "/" MD5(path) "_" device clock in ms, then the file's extension. */
export function objectKey(folder: string, path: string, nowMs: number): string {
  return `${folder}/${md5Hex(path)}_${Math.trunc(nowMs)}${fileExtension(path)}`;
}
