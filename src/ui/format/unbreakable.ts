/** U+2060 WORD JOINER: no line break here, and nothing drawn. */
const WORD_JOINER = '\u2060';

/** A document number kept on one line: no break after its hyphens (a line may still break before it). */
export const unbreakable = (text: string) => text.replace(/-/g, `-${WORD_JOINER}`);
