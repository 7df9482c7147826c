/** A colour written 0xAARRGGBB, as CSS. */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const hex = (n: number) => n.toString(16).padStart(2, "0");
  const a = (v >>> 24) & 0xff;
  const rgb = `#${hex((v >>> 16) & 0xff)}${hex((v >>> 8) & 0xff)}${hex(v & 0xff)}`;
  // CSS puts alpha last: 0x80FF0000 becomes #ff000080, while the opaque 0xFFFF0000 is just
  // #ff0000.
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}
