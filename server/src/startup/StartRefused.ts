/** A start that must not go on, with the lines that tell the operator why; printed without a stack. */
export class StartRefused extends Error {
  constructor(readonly lines: string[]) {
    super(lines.join('\n'));
    this.name = 'StartRefused';
  }
}
