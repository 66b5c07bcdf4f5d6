/** Characters that take no room on screen (zero-width spaces and joiners, fillers, marks of direction). */
const INVISIBLE =
  /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]/g;

/** The typed name as it is saved, or the empty text when it would show as nothing (as the server judges). */
export const listName = (typed: string) => (typed.replace(INVISIBLE, '').trim() === '' ? '' : typed.trim());
