// What a long press opens (a sheet, a peek) comes up under the finger that is still down. Its
// release is no tap: whatever the platform makes of it (a click on the backdrop or on a button
// under the finger, a context menu, nothing), no control of the new layer may take it. A
// control acts only on a tap that began on it once the layer was open.

/** Lets the controls under `layer` act only on taps that began there after now; returns the unbinding. */
export function ownTapsOnly(layer: HTMLElement): () => void {
  let downOn: EventTarget | null = null;
  const down = (e: PointerEvent) => {
    downOn = e.target;
  };
  const click = (e: MouseEvent) => {
    // The keyboard's and the program's clicks (detail 0) come with no press.
    if (e.detail === 0) return;
    const began = downOn instanceof Node && e.target instanceof Node && (e.target === downOn || e.target.contains(downOn));
    downOn = null;
    if (began) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  // The press that opened the layer may still bring the platform's own menu.
  const menu = (e: Event) => {
    if (downOn === null) e.preventDefault();
  };
  layer.addEventListener('pointerdown', down, true);
  layer.addEventListener('click', click, true);
  layer.addEventListener('contextmenu', menu, true);
  return () => {
    layer.removeEventListener('pointerdown', down, true);
    layer.removeEventListener('click', click, true);
    layer.removeEventListener('contextmenu', menu, true);
  };
}
