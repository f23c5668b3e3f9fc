// The live decoder of a meter's frame format.
import type { MultimaterModel } from '../device_basics/type_inf/multimater_model';
import type { LiveDecodeOutcome } from './decode_outcome';
import { decodeLiveFrames15 } from './r10w_protocol_parser';
import { decodeLiveFrames6 } from './r2w_protocol_parser';

export type { LiveDecodeOutcome } from './decode_outcome';
export { decodeLiveFrames6 } from './r2w_protocol_parser';
export { decodeLiveFrames15 } from './r10w_protocol_parser';

/**
 * One fff4 notification in the model's format (protocol 0: 6-byte frames,
 * otherwise 15-byte frames), stamped with `now`. Never throws.
 */
export function decodeLiveFrames(bytes: Uint8Array, model: MultimaterModel, now: number = Date.now()): LiveDecodeOutcome {
  return model.protocolType === 0 ? decodeLiveFrames6(bytes, model, now) : decodeLiveFrames15(bytes, model, now);
}
