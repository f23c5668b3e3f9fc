import { useRef, useState, type ChangeEvent, type CompositionEvent } from 'react';
import { S } from '../../generated/l10n';
import { TarvoToast } from '../../utils/tarvo_toast';
import { filterName } from './change_name_rules';

/** The name page's field: the pre-filled name as given, the rules on every user change. */
export function useChangeName(initialName: string, maxLength: number, close: (result?: unknown) => void) {
  const [text, setText] = useState(initialName);
  const composing = useRef(false);
  // The text before the current composition (or change) began.
  const committed = useRef(initialName);

  // An IME builds a word over several events; filtering in between would garble it.
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const raw = e.target.value;
    if (composing.current) setText(raw);
    else {
      setText(filterName(raw, maxLength, committed.current));
      committed.current = filterName(raw, maxLength, committed.current);
    }
  };
  const onCompositionStart = () => {
    composing.current = true;
  };
  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => {
    composing.current = false;
    const next = filterName(e.currentTarget.value, maxLength, committed.current);
    committed.current = next;
    setText(next);
  };
  const clear = () => {
    committed.current = '';
    setText('');
  };
  const save = () => {
    if (text.length > 0) close(text);
    else void TarvoToast.show(S.current.change_name_no_empty);
  };
  return { text, onChange, onCompositionStart, onCompositionEnd, clear, save };
}
