// The page's texts in the box's language. The box writes their table into the
// page as the global VZT when it serves it (catalog-page.html); a text missing
// from the table stays as it is.
declare global {
  var VZT: Readonly<Record<string, string>>;
}

export function T(text: string): string {
  return Object.prototype.hasOwnProperty.call(VZT, text) ? VZT[text] : text;
}

/** A translated text with its {name} slots filled. */
export function TF(text: string, values: Readonly<Record<string, string | number>>): string {
  let out = T(text);
  Object.keys(values).forEach((key) => {
    out = out.split('{' + key + '}').join(String(values[key]));
  });
  return out;
}
