import type { DebugLog } from "./ports.ts";

/** The debug log of the web build: the browser console's debug level, hidden by default. */
export class ConsoleDebugLog implements DebugLog {
  constructor(private readonly sink: (line: string) => void = (line) => console.debug(line)) {}

  log(line: string): void {
    this.sink(line);
  }
}
