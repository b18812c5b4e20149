// The package's own file, named by path: a bare "punycode" is Node's deprecated built-in under Node and Jest.
declare module 'punycode/punycode.js' {
  /** Each label holding non-ASCII characters as "xn--" and its Punycode; the other labels as they are. */
  export function toASCII(domain: string): string;
}
