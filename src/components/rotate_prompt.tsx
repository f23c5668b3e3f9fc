import { useEffect, useState, type ReactNode } from 'react';
import { getColor } from '../theme/context_res_getter';
import { SvgIcon } from './svg_icon';

/**
 * Where the orientation lock is refused (a browser tab), a touch device held the wrong way
 * sees a prompt to turn it.
 */
export function RotatePrompt({ large }: { large: boolean }): ReactNode {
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
  if (!wrong) return null;
  return (
    <div
      className="app-rotate-prompt"
      role="alert"
      aria-label="rotate"
      style={{ background: getColor('pageBackgroundColor'), color: getColor('textColor') }}
    >
      <SvgIcon src="assets/images/rotateDevice.svg" color={getColor('tabBarSelected')} width={96} height={96} />
    </div>
  );
}
