// In the browser the back action stands in for the hardware back button: the page keeps one history
// entry of its own and turns every back into a back press, so the app never leaves its page.

/** Returns true when it consumed the press. */
export type BackHandlerFn = () => boolean;

const handlers: BackHandlerFn[] = [];
let installed = false;

function press(): void {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return;
  }
}

function install(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  window.history.pushState({ kestrel: 'guard' }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ kestrel: 'guard' }, '');
    press();
  });
}

/** Registers a back handler; handlers registered later are asked first. */
export function addBackHandler(handler: BackHandlerFn): () => void {
  install();
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** A page cannot close itself; nothing to do in the browser. */
export function exitApp(): void {}
