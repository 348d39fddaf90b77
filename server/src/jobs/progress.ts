// Import progress on stderr: a bar redrawn in place on a terminal, plain lines otherwise.
export type Progress = { update(done: number, total: number): void; end(): void };

const WIDTH = 30;

export function createProgress(label: string, stream: NodeJS.WriteStream = process.stderr): Progress {
  let lastLine = -1;
  let drawn = false;
  return {
    update(done, total) {
      const ratio = total ? done / total : 1;
      if (stream.isTTY) {
        const full = Math.round(ratio * WIDTH);
        stream.write(`\r${label} [${'#'.repeat(full)}${'-'.repeat(WIDTH - full)}] ${Math.floor(ratio * 100)}% ${done}/${total}`);
        drawn = true;
        return;
      }
      // One line per tenth is enough for logs.
      const tenth = Math.floor(ratio * 10);
      if (tenth === lastLine) return;
      lastLine = tenth;
      stream.write(`${label}: ${done}/${total} (${Math.floor(ratio * 100)}%)\n`);
    },
    end() {
      if (drawn) stream.write('\n');
    },
  };
}
