/**
 * The splash as the address its window opens on: the page itself, with the version written in, as
 * a `data:` address. Its title and dark background are part of the first document the window shows,
 * so the window never shows the page's path on disk or a white frame while a file is read.
 */
import fs from 'node:fs';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function splashAddress(page: string, version: string): string {
  const html = fs
    .readFileSync(page, 'utf8')
    .replace(/<html\b/, `<html data-version="${escapeAttribute(version)}"`);
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}
