/**
 * Between the file: addresses the Expo file system speaks and the plain paths
 * the start screen joins with "/". Android gives percent-encoded file: URIs.
 */
const filePrefix = 'file://';

/** The plain path of a file: URI, without a trailing "/"; throws on any other scheme. */
export function pathOfFileUri(uri: string): string {
  if (!uri.startsWith(filePrefix + '/')) throw new Error(`Not a local file address: ${uri}`);
  const path = decodeURIComponent(uri.slice(filePrefix.length)).replace(/\/+$/, '');
  return path === '' ? '/' : path;
}

/** The file: URI of an absolute plain path. */
export function fileUriOfPath(path: string): string {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  return filePrefix + path.split('/').map(encodeURIComponent).join('/');
}
