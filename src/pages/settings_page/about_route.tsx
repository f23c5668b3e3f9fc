import type { ReactNode } from 'react';
import { AboutPage } from '../about_page/about_page';
import { AboutPageLarge } from '../about_page/about_page_large';

/** The about screen of the layout, as a route element. */
export function aboutPage(large: boolean): ReactNode {
  return large ? <AboutPageLarge /> : <AboutPage />;
}
