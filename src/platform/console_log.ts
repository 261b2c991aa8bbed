// The app's own console lines (start-up and bracketed debug lines) pass through here; lint keeps
// every other console call but warnings and errors out of the code.

/** A plain console line, such as the two start-up lines. */
export function logLine(line: string): void {
  console.log(line);
}

/** A debug line; by convention it begins with the class in brackets: "[HomePage] …". */
export function debugLine(line: string): void {
  console.debug(line);
}
