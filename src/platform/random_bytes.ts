/** Fills a new array of `count` bytes, each uniform over 0 to 255, from a cryptographically secure source. */
export type RandomBytes = (count: number) => Uint8Array;

/** The platform's secure generator (the Web Crypto API, present in every WebView the app runs on). */
export const secureRandomBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));
