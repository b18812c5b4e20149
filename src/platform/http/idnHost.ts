import { toASCII } from 'punycode/punycode.js';

const ASCII = /^[\u0000-\u007f]*$/;
const ASCII_SPACE_OR_CONTROL = /[\u0000-\u0020\u007f]/;
/** The full stops IDNA reads as label separators besides ".". */
const OTHER_DOTS = /[\u3002\uff0e\uff61]/g;
/**
 * Non-ASCII characters a host name may hold: letters, marks, digits and
 * symbols. Made at run time: Hermes reads property escapes itself, and the
 * build would expand a literal into kilobytes of character ranges.
 */
const HOST_CHARACTER = new RegExp('^[\\p{L}\\p{M}\\p{N}\\p{S}]$', 'u');

/**
 * The IDNA ASCII form of a host name written in Unicode, as the phone's HTTP
 * client and browsers send it: compatibility forms and capitals mapped
 * (NFKC and lower case), every label with non-ASCII characters as "xn--" and
 * its Punycode. A host that is all ASCII is given back as it is. Null when
 * the host holds a space, punctuation, a control or an invisible formatting
 * character outside ASCII: such a host names nothing one can be sure of.
 */
export function asciiHost(host: string): string | null {
  if (ASCII.test(host)) return host;
  try {
    const mapped = host.normalize('NFKC').toLowerCase().normalize('NFKC').replace(OTHER_DOTS, '.');
    if (ASCII_SPACE_OR_CONTROL.test(mapped)) return null;
    for (const ch of mapped) {
      if (!ASCII.test(ch) && !HOST_CHARACTER.test(ch)) return null;
    }
    // A label that claims to be Punycode already cannot also hold Unicode.
    if (mapped.split('.').some((label) => label.startsWith('xn--') && !ASCII.test(label))) {
      return null;
    }
    return toASCII(mapped);
  } catch {
    // Punycode refuses what it cannot encode; the host is then no host.
    return null;
  }
}
