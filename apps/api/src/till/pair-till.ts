/** Process entry of the pairing command (see `pair-command.ts`). */
import readline from 'node:readline/promises';
import { runPairCommand } from './pair-command.js';

const prompt = readline.createInterface({ input: process.stdin, output: process.stdout });
process.exitCode = await runPairCommand(process.argv.slice(2), process.env, {
  ask: (question) => prompt.question(question),
  log: (line) => console.log(line),
});
prompt.close();
