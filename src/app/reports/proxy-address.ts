/**
 * The proxy address of a photo: the prefix (ending in "raw?url=") and the photo's address with
 * every character but letters, digits and - _ . ! ~ * ' ( ) percent-encoded as UTF-8.
 */
export function proxiedAddress(proxyPrefix: string, photoUrl: string): string {
  return proxyPrefix + encodeURIComponent(photoUrl);
}
