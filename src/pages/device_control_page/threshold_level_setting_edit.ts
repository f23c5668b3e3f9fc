// What the limit field accepts: a sign, digits, one point and at most four
// decimals, seven characters, five digits in all.

/** Only this start of an edit survives. */
export const limitPattern = /^(-?)(\d{0,3})+\.?\d{0,4}/;
export const LIMIT_MAX_LENGTH = 7;
export const LIMIT_MAX_DIGITS = 5;

/** The two input filters, in order: the pattern, then the length. */
export function filterLimitInput(text: string): string {
  const match = limitPattern.exec(text);
  const kept = match ? match[0] : '';
  return kept.slice(0, LIMIT_MAX_LENGTH);
}

/**
 * The listener run after every change: a bare "-." or "." is tidied, and a
 * text of more than five digits is taken back to the last accepted one.
 */
export function editListenerText(text: string, lastText: string): string {
  let t = text;
  if (text === '-.') t = '-';
  if (text === '.') t = '';
  if (text.replace(/[-.]/g, '').length > LIMIT_MAX_DIGITS) t = lastText;
  return t;
}

/** One edit of the field: filters, then the listener. */
export function applyLimitEdit(edited: string, lastText: string): string {
  return editListenerText(filterLimitInput(edited), lastText);
}

/** The field's text and caret after one edit. */
export interface LimitFieldEdit {
  text: string;
  caret: number;
}

/**
 * One edit with its caret. Only the listener's own corrections move the caret to the end; a
 * cut by the filters keeps it where the edit left it, as what they keep is a start of the edit.
 */
export function limitFieldEdit(edited: string, caret: number, lastText: string): LimitFieldEdit {
  const filtered = filterLimitInput(edited);
  const text = editListenerText(filtered, lastText);
  if (text !== filtered) return { text, caret: text.length };
  return { text, caret: Math.min(caret, text.length) };
}

/** What the entry screen closes with when the user saves. */
export interface LimitEntryResult {
  value: string;
  unitIndex: string;
}

export function limitEntryResult(fieldText: string, selectedUnitIndex: number): LimitEntryResult {
  return { value: fieldText === '-' ? '' : fieldText, unitIndex: String(selectedUnitIndex) };
}
