// The accented letters that the catalog search reads as their plain letters:
// each row is a plain letter and the accented letters replaced by it, in the
// order the replacements apply. Letters outside the table (œ, ß) stay.
export const SEARCH_LETTER_REPLACEMENTS: readonly (readonly [plain: string, accented: string])[] = [
  ['a', 'áàâãäå'],
  ['A', 'ÁÀÂÃÄÅ'],
  ['e', 'éèêë'],
  ['E', 'ÉÈÊË'],
  ['i', 'íìîï'],
  ['I', 'ÍÌÎÏ'],
  ['o', 'óòôõö'],
  ['O', 'ÓÒÔÕÖ'],
  ['u', 'úùûü'],
  ['U', 'ÚÙÛÜ'],
  ['c', 'ç'],
  ['C', 'Ç'],
  ['n', 'ñ'],
  ['N', 'Ñ'],
  ['y', 'ýÿ'],
  ['Y', 'Ý'],
];
