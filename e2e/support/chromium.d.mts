/** The system Chromium's executable: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string;
/** Flags that keep Chromium from calling home on a closed network. */
export const chromiumArgs: string[];
