// The registry package (imported with a trailing slash, so Node's deprecated built-in is not used).
declare module 'punycode/' {
  export function toASCII(domain: string): string;
  export function toUnicode(domain: string): string;
}
