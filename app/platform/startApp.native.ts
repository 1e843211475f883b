/** The phone's native side starts the registered root view itself. */
export function startApp(_name: string): void {}
