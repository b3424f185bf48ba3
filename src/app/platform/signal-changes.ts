// Listening to a signal the way a listener of a notifier does: for its later
// changes only (a signal's subscription also reports the value it starts with).
export function onLaterChange<T>(source: { subscribe(fn: (v: T) => void): () => void }, fn: () => void): () => void {
  let first = true;
  return source.subscribe(() => {
    if (first) first = false;
    else fn();
  });
}
