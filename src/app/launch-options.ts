/** Launch options are words found anywhere in the option text (a plain substring test). */
export interface LaunchOptions {
  first: boolean;
  quotes: boolean;
}

export function parseLaunchOptions(text: string): LaunchOptions {
  return { first: text.includes('first'), quotes: text.includes('quotes') };
}
