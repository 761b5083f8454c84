/** An ordered table of the words the server uses and the labels the screens show for them. */
export type Vocabulary = Readonly<Record<string, string>>;

/** The words of a table, in its order. */
export function vocabularyWords(vocabulary: Vocabulary): string[] {
  return Object.keys(vocabulary);
}

/** The label of a word; a word outside the table is shown unchanged. */
export function labelFor(vocabulary: Vocabulary, word: string): string {
  // Own keys only: "constructor" or "toString" from the server must not find Object's members.
  return Object.hasOwn(vocabulary, word) ? (vocabulary[word] ?? word) : word;
}
