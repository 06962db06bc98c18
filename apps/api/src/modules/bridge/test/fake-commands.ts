/**
 * Stand-ins for the operating system's printer tools: small shell scripts in a temporary folder
 * that is put first on PATH. Each records its arguments (NUL-separated, so spaces and shell
 * characters survive exactly) and its standard input.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface FakeTools {
  dir: string;
  /** Installs `name` as a script with the given body after the recording lines. */
  install(name: string, body?: string): void;
  argsOf(name: string): string[];
  inputOf(name: string): Buffer;
  restore(): void;
}

export function fakeTools(): FakeTools {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vell-fake-tools-'));
  const savedPath = process.env.PATH;
  process.env.PATH = dir + path.delimiter + (savedPath ?? '');
  return {
    dir,
    install(name, body = '') {
      const file = path.join(dir, name);
      const script = [
        '#!/bin/sh',
        `for a in "$@"; do printf '%s\\0' "$a"; done > "${file}.args"`,
        `cat > "${file}.input"`,
        body,
        '',
      ].join('\n');
      fs.writeFileSync(file, script, { mode: 0o755 });
    },
    argsOf(name) {
      const raw = fs.readFileSync(path.join(dir, `${name}.args`), 'utf8');
      return raw.split('\0').slice(0, -1);
    },
    inputOf(name) {
      return fs.readFileSync(path.join(dir, `${name}.input`));
    },
    restore() {
      process.env.PATH = savedPath;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
