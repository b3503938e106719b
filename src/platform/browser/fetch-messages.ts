/** What the page asks the fetch worker: one file, by its full address. */
export interface FetchAsk {
  id: number;
  url: string;
}

/** The worker's answer: the file's bytes (handed over, not copied), an HTTP status, or a failure. */
export type FetchAnswer =
  | { id: number; bytes: ArrayBuffer }
  | { id: number; status: number }
  | { id: number; failed: 'reach' | 'body'; message: string };
