/*
 * Draws the about page in fixed pixel sizes, so no screen scaling hook is called here. The data
 * comes from useAboutPage: name and version arrive after the first render, while the contact items
 * are there from the start. Each optional row depends on its item being defined, and both links
 * open through the hook's open.
 */
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import { CommonWidget } from '../../components/common_widget';
import { AboutLink } from './about_parts';
import { useAboutPage } from './use_about_page';
import './about_page.css';

/** The about page of the Large layout: icon, items and copyright spread down the screen. */
export function AboutPageLarge(): ReactNode {
  const a = useAboutPage();
  const s = S.current;
  const text = { color: getColor('textColor'), fontSize: 26 };
  // Items are compared with undefined, not tested for truth, so an item holding an empty string
  // would still draw its label.
  return (
    <div className="about-page" style={{ background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbarLarge({ title: s.about_us })}
      <main className="route-main">
      <div className="about-body about-body-large" style={{ padding: '40px 48px' }}>
        {a.showBrand && (
          <div className="about-brand">
            <img src="assets/images/app_icon.png" alt="" style={{ height: 100, borderRadius: 10 }} />
            <div style={{ color: getColor('textColor'), fontSize: 40, marginTop: 12 }}>{a.appName}</div>
          </div>
        )}
        <div className="about-items" data-testid="about-items" style={{ ...text, gap: 10 }}>
          <div data-testid="about-version">{`${s.app_version} ${a.version}`}</div>
          {a.tel !== undefined && <div>{`${s.Tel} ${a.tel}`}</div>}
          {a.email !== undefined && <div>{`${s.email} ${a.email}`}</div>}
          {a.web !== undefined && (
            <div>
              <div>{s.web}</div>
              <AboutLink url={a.web} fontSize={26} onOpen={a.open} />
            </div>
          )}
          {a.manual !== undefined && (
            <div style={{ marginTop: 10 }}>
              <div>{s.manual}</div>
              <AboutLink url={a.manual} fontSize={26} onOpen={a.open} />
            </div>
          )}
        </div>
        {a.showBrand && (
          <div className="about-copyright" style={{ color: getColor('textColor'), fontSize: 24 }}>
            <div>{s.about_AboutInfoCopyRight_Cn}</div>
            <div>{s.about_AboutInfoCopyRight_En}</div>
          </div>
        )}
      </div>
      </main>
    </div>
  );
}
