/*
 * Renders a controlled input: it shows `field.text` and passes changes and composition start and
 * end to the field's handlers, so it holds no text itself.
 */
import type { ReactNode } from 'react';
import { getColor } from '../../theme/context_res_getter';
import type { useChangeName } from './use_change_name';

/** The name page's text field, wired to its rules; Enter saves. */
export function NameInput({ field, fontSize }: { field: ReturnType<typeof useChangeName>; fontSize: number }): ReactNode {
  return (
    <input
      className="name-input"
      data-testid="name-input"
      type="text"
      autoFocus
      autoComplete="off"
      autoCapitalize="off"
      spellCheck={false}
      value={field.text}
      onChange={field.onChange}
      onCompositionStart={field.onCompositionStart}
      onCompositionEnd={field.onCompositionEnd}
      onKeyDown={(e) => {
        // Runs the same `save` as the page's save key, so both give the same result.
        if (e.key === 'Enter') field.save();
      }}
      style={{ color: getColor('textColor'), caretColor: getColor('textColor'), fontSize }}
    />
  );
}
