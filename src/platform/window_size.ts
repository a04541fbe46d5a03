// The window's size as last read, until the window is resized. Reading it
// while anything in the document has changed lays the whole document out
// first, and a list asks for it at every step of drawing a page: on a column
// page that was a forced layout of the page drawn so far at each step.

export interface WindowSize {
  width: number;
  height: number;
}

let known: WindowSize | null = null;
let watching = false;

function forget(): void {
  known = null;
}

/** The window's size in CSS pixels, read again only after a resize. */
export function windowSize(): WindowSize {
  if (!watching) {
    // Captured, so that it is forgotten before any other listener of the resize reads it.
    window.addEventListener('resize', forget, { capture: true });
    watching = true;
  }
  known ??= { width: window.innerWidth, height: window.innerHeight };
  return known;
}
