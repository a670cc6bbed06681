export declare const missing_chromium: string;
/** The path of the Chromium executable, or undefined when there is none. */
export declare function findChromium(): string | undefined;
