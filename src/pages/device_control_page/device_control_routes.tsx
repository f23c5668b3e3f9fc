import { createElement, type ComponentType, type ReactNode } from 'react';
import { getColor } from '../../theme/context_res_getter';
import { LiveAppBar } from '../device_list_page/live_app_bar';

/* The offline-record screens belong to their own folder; until one has landed, its route shows an empty page. */
type AnyModule = Record<string, unknown>;
const recordModules: Record<string, AnyModule> = {
  ...import.meta.glob('../off_line_page/start_record/start_record_page.tsx', { eager: true }),
  ...import.meta.glob('../off_line_page/start_record/start_record_page_large.tsx', { eager: true }),
  ...import.meta.glob('../off_line_page/read_record/read_record_page.tsx', { eager: true }),
  ...import.meta.glob('../off_line_page/read_record/read_record_page_large.tsx', { eager: true }),
};

function EmptyRecordPage({ title, large }: { title: string; large: boolean }): ReactNode {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: getColor('pageBackgroundColor') }} data-testid="empty-record-page">
      <LiveAppBar title={title} large={large} />
    </div>
  );
}

function recordPage(file: string, name: string, props: Record<string, unknown>, title: string, large: boolean): ReactNode {
  for (const [path, mod] of Object.entries(recordModules)) {
    if (!path.endsWith(`/${file}`)) continue;
    const c = mod[name];
    if (typeof c === 'function') return createElement(c as ComponentType<Record<string, unknown>>, props);
  }
  return <EmptyRecordPage title={title} large={large} />;
}

/** The read-record screen of a meter ("readRecordPage"). */
export function readRecordPage(deviceId: string, deviceName: string, large: boolean, title: string): ReactNode {
  return large
    ? recordPage('read_record_page_large.tsx', 'ReadRecordPageLarge', { deviceId, deviceName }, title, true)
    : recordPage('read_record_page.tsx', 'ReadRecordPage', { deviceId, deviceName }, title, false);
}

/** The start-record screen of a meter ("startRecordPage"). */
export function startRecordPage(deviceId: string, large: boolean, title: string): ReactNode {
  return large
    ? recordPage('start_record_page_large.tsx', 'StartRecordPageLarge', { deviceId }, title, true)
    : recordPage('start_record_page.tsx', 'StartRecordPage', { deviceId }, title, false);
}
