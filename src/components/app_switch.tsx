import type { ReactNode } from 'react';
import './app_switch.css';

export interface AppSwitchProps {
  value: boolean;
  onChange?: (value: boolean) => void;
  /** Thumb colour when on (the track takes it at half strength). */
  activeColor?: string;
  /** Track colour when off. */
  trackColor?: string;
  /** Drawing scale (1: the natural 52 x 32 size). */
  scale?: number;
  ariaLabel?: string;
}

/** An on/off switch; it shows `value` and reports toggles, the caller keeps the state. */
export function AppSwitch({ value, onChange, activeColor = '#0185e8', trackColor = '#8d8d8d', scale = 1, ariaLabel }: AppSwitchProps): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={ariaLabel}
      className={`app-switch${value ? ' on' : ''}`}
      style={{ width: 52 * scale, height: 32 * scale }}
      onClick={(e) => {
        e.stopPropagation();
        onChange?.(!value);
      }}
    >
      <span className="app-switch-box" style={{ transform: `scale(${scale})` }}>
        <span className="app-switch-track" style={{ background: value ? activeColor : trackColor, opacity: value ? 0.5 : 1 }} />
        <span className="app-switch-thumb" style={{ background: value ? activeColor : '#fafafa' }} />
      </span>
    </button>
  );
}
