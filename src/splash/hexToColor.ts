/**
 * Reads a colour text as a 32-bit ARGB value: every "#" is dropped, six
 * digits get an opaque "FF" in front, anything else is read as it stands
 * (no shorthand), and the low 32 bits are kept.
 */
export function _hexToColor(text: string): number {
  let digits = text.replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`"${text}" is not a hexadecimal colour`);
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** An ARGB value as a colour React Native draws. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}
