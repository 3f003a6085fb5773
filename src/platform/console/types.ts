/** Diagnostics: plain lines, no prefix or level. */
export interface ConsoleService {
  log(line: string): void;
}
