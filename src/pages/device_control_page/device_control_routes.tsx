/*
 * Picks the large or normal twin of the two record screens and returns it as an element, leaving
 * the push to the caller.
 */
import type { ReactNode } from 'react';
import { ReadRecordPage } from '../off_line_page/read_record/read_record_page';
import { ReadRecordPageLarge } from '../off_line_page/read_record/read_record_page_large';
import { StartRecordPage } from '../off_line_page/start_record/start_record_page';
import { StartRecordPageLarge } from '../off_line_page/start_record/start_record_page_large';

/** The read-record screen of a meter ("readRecordPage"). */
export function readRecordPage(deviceId: string, deviceName: string, large: boolean): ReactNode {
  // The name is the one given at the call and is not followed afterwards.
  return large ? <ReadRecordPageLarge deviceId={deviceId} deviceName={deviceName} /> : <ReadRecordPage deviceId={deviceId} deviceName={deviceName} />;
}

/** The start-record screen of a meter ("startRecordPage"). */
export function startRecordPage(deviceId: string, large: boolean): ReactNode {
  // This screen gets just the id, so it has to find the meter by itself.
  return large ? <StartRecordPageLarge deviceId={deviceId} /> : <StartRecordPage deviceId={deviceId} />;
}
