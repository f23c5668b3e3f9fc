import type { ReactNode } from 'react';
import { CommonWidget } from '../../components/common_widget';

export interface LiveAppBarProps {
  title: string;
  large: boolean;
  /** Replaces the back arrow. */
  leading?: ReactNode;
  /** Runs in place of a plain pop when the arrow is tapped. */
  back?: () => void;
}

/** The shared app bar of the layout in use. */
export function LiveAppBar({ title, large, leading, back }: LiveAppBarProps): ReactNode {
  return large ? CommonWidget.backAppbarLarge({ title, leading, back }) : CommonWidget.backAppbar({ title, leading, back });
}
