/** Outside Android there is no home-screen widget, so there is no background task to register. */
export function registerHomeWidget(): void {}
