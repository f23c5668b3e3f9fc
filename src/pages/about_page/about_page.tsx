/*
 * Draws the about page with its sizes scaled through h, w and sp. useAboutPage supplies the name,
 * version and items, and S.current supplies the labels. Contact rows are drawn only for items the
 * edition's config defines, while the version row is always there. Tapping a link goes through
 * AboutLink to the hook's open, which hands the address to the URL launcher.
 */
import type { ReactNode } from 'react';
import { h, sp, w, useScreenUtil } from '../../components/screen_util';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import { CommonWidget } from '../../components/common_widget';
import { AboutLink } from './about_parts';
import { useAboutPage } from './use_about_page';
import './about_page.css';

/** The about page of the normal layout. */
export function AboutPage(): ReactNode {
  useScreenUtil();
  // Name and version are empty strings until the app information arrives, and stay empty if that
  // fails, so the first render shows the version label alone.
  const a = useAboutPage();
  const s = S.current;
  // The rows inherit this style from their container; AboutLink sets its own colour and size, so
  // sp(50) is passed to it again.
  const text = { color: getColor('textColor'), fontSize: sp(50) };
  return (
    <div className="about-page" style={{ background: getColor('pageBackgroundColor') }}>
      {CommonWidget.backAppbar({ title: s.about_us })}
      <main className="route-main">
      <div className="about-body" style={{ padding: `${h(80)}px ${w(60)}px ${h(60)}px` }}>
        {a.showBrand && (
          <div className="about-brand" style={{ marginBottom: h(80) }}>
            <img src="assets/images/app_icon.png" alt="" style={{ height: h(400), borderRadius: 10 }} />
            <div style={{ color: getColor('textColor'), fontSize: sp(80), marginTop: h(30) }}>{a.appName}</div>
          </div>
        )}
        <div className="about-items" data-testid="about-items" style={{ ...text, gap: h(24) }}>
          <div data-testid="about-version">{`${s.app_version} ${a.version}`}</div>
          {a.tel !== undefined && <div>{`${s.Tel} ${a.tel}`}</div>}
          {a.email !== undefined && <div>{`${s.email} ${a.email}`}</div>}
          {a.web !== undefined && (
            <div>
              <div>{s.web}</div>
              <AboutLink url={a.web} fontSize={sp(50)} onOpen={a.open} />
            </div>
          )}
          {a.manual !== undefined && (
            <div style={{ marginTop: h(20) }}>
              <div>{s.manual}</div>
              <AboutLink url={a.manual} fontSize={sp(50)} onOpen={a.open} />
            </div>
          )}
        </div>
        <div style={{ flex: 1 }} />
        {a.showBrand && (
          <div className="about-copyright" style={{ color: getColor('textColor'), fontSize: sp(42) }}>
            <div>{s.about_AboutInfoCopyRight_Cn}</div>
            <div>{s.about_AboutInfoCopyRight_En}</div>
          </div>
        )}
      </div>
      </main>
    </div>
  );
}
