import { toRequestAddress } from '../http/requestAddress';

/** Scheme and authority, then whatever follows them. */
const HEAD = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*)([\s\S]*)$/;
/** A space, or one non-ASCII character (a surrogate pair whole). */
const NEEDS_ESCAPE = / |[\uD800-\uDBFF][\uDC00-\uDFFF]|[\u0080-\uFFFF]/g;

/**
 * The package address as the download sends it, or null when it is no http
 * or https URI. The native download makes a java.net.URI of the address and
 * fails on a space, so the whitespace around it is removed, and spaces and
 * non-ASCII characters after the host are percent-encoded (as UTF-8), as a
 * browser sends them. A host name in Unicode is sent by its IDNA ASCII form;
 * a space in the host stays and the address is refused.
 */
export function packageAddress(text: string): string | null {
  const parts = HEAD.exec(text.trim());
  if (parts === null) return null;
  const [, head, rest] = parts;
  let encoded: string;
  try {
    // A surrogate pair is one character; a lone surrogate has no UTF-8 form and throws.
    encoded = rest.replace(NEEDS_ESCAPE, (ch) => encodeURIComponent(ch));
  } catch {
    return null;
  }
  return toRequestAddress(head + encoded);
}
