import type { KeyboardEvent } from 'react';

/**
 * Attributes that let a plain element with a tap action be reached and used from the
 * keyboard: focusable, named by its role, and Enter or Space acts like a tap.
 */
export function pressable(onTap: () => void, role: 'button' | 'checkbox' = 'button', checked?: boolean) {
  return {
    role,
    tabIndex: 0,
    'aria-checked': role === 'checkbox' ? checked === true : undefined,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      onTap();
    },
  };
}
