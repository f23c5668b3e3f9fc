import type { ReactNode } from 'react';
import { getColor } from '../../theme/context_res_getter';

/** An address as a link: underlined in "urlTextColor"; a tap hands it to the URL launcher. */
export function AboutLink({ url, fontSize, onOpen }: { url: string; fontSize: number; onOpen: (url: string) => void }): ReactNode {
  return (
    <a
      className="about-link"
      href={url}
      data-testid="about-link"
      style={{ color: getColor('urlTextColor'), fontSize }}
      onClick={(e) => {
        e.preventDefault();
        onOpen(url);
      }}
    >
      {url}
    </a>
  );
}
