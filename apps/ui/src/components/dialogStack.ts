/**
 * The open dialogs. Each dialog takes a number when it first renders, so one opened later (or drawn
 * inside another) always has the higher number, even when both mount together. Only the highest
 * open one answers Escape and keeps Tab inside it, so a confirmation over an edit dialog closes alone.
 */
let lastNumber = 0;
const open = new Set<number>();

export function nextDialogNumber(): number {
  lastNumber += 1;
  return lastNumber;
}

export function openDialog(id: number): void {
  open.add(id);
}

export function closeDialog(id: number): void {
  open.delete(id);
}

export function isTopDialog(id: number): boolean {
  return open.has(id) && Math.max(...open) === id;
}
