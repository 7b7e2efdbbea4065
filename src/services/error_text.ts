/** A caught failure as the text shown or printed after "Erreur : ": an error's message, else the value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
