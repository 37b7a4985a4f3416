/** Where the backend reports: `info` for the lines an operator needs, `warn` for trouble. */
export interface Logger {
  info(line: string): void;
  warn(line: string): void;
}
