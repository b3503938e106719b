// The few globals that browsers and Node share, for the code that must not reach for the page
// (tsconfig.no-dom.json). Declared as narrowly as that code uses them.

declare const console: { log(...data: unknown[]): void };

declare function structuredClone<T>(value: T): T;

declare class TextDecoder {
  decode(input?: ArrayBuffer | ArrayBufferView): string;
}

// Vite turns an imported picture into its URL.
declare module '*.png' {
  const url: string;
  export default url;
}
