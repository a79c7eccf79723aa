/**
 * Gives TypeScript callers the signature of the filter in quiet.mjs.
 */
export function warningLines(output: { stdout: string; stderr: string }): string[]
