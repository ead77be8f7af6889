/**
 * Passes a source's changes on to `onChange` only while `element` is on screen; changes heard
 * while it is off screen (a page covered by the next one, a part scrolled away) are passed on
 * once, as it comes back. Without an element or `IntersectionObserver`, every change is passed on.
 */
export function whileOnScreen(
  element: Element | null,
  subscribe: (listener: () => void) => () => void,
  onChange: () => void,
): () => void {
  if (!element || typeof IntersectionObserver === 'undefined') return subscribe(onChange);
  let onScreen = true;
  let missed = false;
  const observer = new IntersectionObserver((entries) => {
    onScreen = entries[entries.length - 1].isIntersecting;
    if (onScreen && missed) {
      missed = false;
      onChange();
    }
  });
  observer.observe(element);
  const stop = subscribe(() => {
    if (onScreen) onChange();
    else missed = true;
  });
  return () => {
    stop();
    observer.disconnect();
  };
}
