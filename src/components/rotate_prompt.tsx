import { useEffect, useState, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { getColor } from '../theme/context_res_getter';
import { SvgIcon } from './svg_icon';
import { holdBack } from './back_dispatcher';
import { homeBackOnly } from './navigator_store';

/** Whether a touch device is held against the layout of this run. */
export function useWrongOrientation(large: boolean): boolean {
  const [wrong, setWrong] = useState(false);
  useEffect(() => {
    const coarse = window.matchMedia?.('(pointer: coarse)');
    const check = () => {
      const landscape = window.innerWidth > window.innerHeight;
      setWrong(!!coarse?.matches && landscape !== large);
    };
    check();
    window.addEventListener('resize', check);
    return () => window.removeEventListener('resize', check);
  }, [large]);
  return wrong;
}

/**
 * Where the orientation lock is refused (a browser tab), a touch device held the wrong way
 * sees this layer: it stays still over the whole app and takes every touch and back press (home's
 * exit rule aside); only its icon turns.
 */
export function RotatePrompt({ large }: { large: boolean }): ReactNode {
  // Back is blocked like the taps, but two presses on home still end the app.
  // A handler of its own, so that another prompt's release never frees this one's hold.
  useEffect(() => holdBack(() => homeBackOnly()), []);
  const text = large ? S.current.rotate_to_landscape : S.current.rotate_to_portrait;
  return (
    <div
      className="app-rotate-prompt"
      role="alertdialog"
      aria-modal="true"
      aria-label={text}
      data-testid="rotate-prompt"
      style={{ background: getColor('pageBackgroundColor'), color: getColor('textColor') }}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <span className="app-rotate-icon">
        <SvgIcon src="assets/images/rotateDevice.svg" color={getColor('tabBarSelected')} width={96} height={96} />
      </span>
      <p className="app-rotate-text">{text}</p>
    </div>
  );
}
