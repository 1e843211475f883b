/**
 * The life of a screen model between opening and closing: answers that arrive after the screen closed,
 * or that belong to an earlier opening of the same model, must not touch the screen.
 */
export class ScreenSession {
  private session = 0;
  private opened = false;

  get isOpen(): boolean {
    return this.opened;
  }

  open(): void {
    this.session += 1;
    this.opened = true;
  }

  close(): void {
    this.opened = false;
    this.session += 1;
  }

  /** Hands the answer to `done` (a failure to `failed`) only while this opening lasts. Failures without a
   * handler stay silent: the request layer has shown whatever was due. */
  whileOpen<T>(pending: Promise<T>, done: (answer: T) => void, failed: () => void = () => {}): void {
    const session = this.session;
    const live = () => this.opened && session === this.session;
    pending.then(
      (answer) => {
        if (live()) done(answer);
      },
      () => {
        if (live()) failed();
      },
    );
  }
}
