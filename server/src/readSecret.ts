import type { ReadStream } from 'node:tty';

/** Reads one line typed at a terminal without showing it; Ctrl+C or Ctrl+D gives null. */
function readHiddenLine(input: ReadStream, prompt: string, output: NodeJS.WritableStream): Promise<string | null> {
  // Echo goes off before the prompt shows: what is typed as soon as it shows is never echoed.
  input.setRawMode(true);
  input.resume();
  output.write(prompt);
  let typed = '';
  return new Promise((done) => {
    const finish = (line: string | null) => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      output.write('\n');
      done(line);
    };
    const onData = (chunk: Buffer) => {
      for (const char of chunk.toString('utf8')) {
        if (char === '\r' || char === '\n') return finish(typed);
        if (char === '\u0003' || char === '\u0004') return finish(null);
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
        else if (char >= ' ') typed += char;
      }
    };
    input.on('data', onData);
  });
}

/** The first line of a piped input, without its line ending; null when there is none. */
async function readFirstLine(input: NodeJS.ReadableStream): Promise<string | null> {
  let text = '';
  for await (const chunk of input) {
    text += typeof chunk === 'string' ? chunk : chunk.toString('utf8');
    if (text.includes('\n')) break;
  }
  const line = text.split(/\r?\n/)[0] ?? '';
  return line === '' ? null : line;
}

/**
 * A secret from standard input: typed twice, unseen, at a terminal, or the first line of a pipe.
 * Null when none was given or the two typed lines differ.
 */
export async function readSecret(label: string, output: NodeJS.WritableStream = process.stderr): Promise<string | null> {
  const input = process.stdin;
  if (!input.isTTY) return readFirstLine(input);
  const first = await readHiddenLine(input, `${label}: `, output);
  if (first === null || first === '') return null;
  const again = await readHiddenLine(input, `${label} again: `, output);
  return again === first ? first : null;
}
