/**
 * The process's last line of defence: an exception that escaped every handler (a timer, a socket
 * event, a promise nobody awaited) is printed and the backend goes on serving everyone else.
 * Each connection closes itself on its own failures first; this catches what slips past.
 */
export function installLastResortGuard(log: (line: string) => void): void {
  const print = (what: string, error: unknown) =>
    log(
      `Local backend: ${what}, still serving: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  process.on('uncaughtException', (error) => print('uncaught exception', error));
  process.on('unhandledRejection', (reason) => print('unhandled rejection', reason));
}
