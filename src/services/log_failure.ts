/**
 * Prints one failure line: the prefix (which holds "Erreur", and ends with its own separator) followed
 * by the failure as text. Every caught failure that is not shown to the user ends here.
 */
export function logFailure(prefix: string, error: unknown): void {
  console.log(prefix + String(error));
}
