/** Process entry of the sample catalogue command (see `demo-command.ts`). */
import { runDemoCommand } from './demo-command.js';

process.exitCode = runDemoCommand(process.argv.slice(2), process.env, console);
