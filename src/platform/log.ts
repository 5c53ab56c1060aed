/** One plain console line, no level or time stamp. */
export type Log = (line: string) => void;

export const consoleLog: Log = (line) => {
  console.log(line);
};
