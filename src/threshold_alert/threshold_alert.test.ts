/*
 * Checks the threshold alarm from the comparison of two values up to the sound it starts. Clients
 * hold a mode and limits and are switched on; service.importValue then hands a reading to the
 * client of that id, and the tests look at the alarming set and at the calls the recording sound
 * has noted. Most tests share nothing, as beforeEach makes a new service and sound; those that use
 * ThresholdAlertClient.build must reset its shared clients first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDiagnosticSink } from '../platform/diagnostics';
import { RecordingAlarmSound } from '../platform/alarm_sound';
import { GearType, getGearUnitByType, type CountingUnit } from '../protocol_parser/protocol_element';
import { prefix } from '../data_logger/testing/reading_fixtures';
import { R2wProtocolParse } from '../protocol_parser/r2w_protocol_parser';
import { hex } from '../protocol_parser/test_support/hex';
import { ThresholdAlertClient } from './threshold_alert_client';
import { ThresholdAlertService } from './threshold_alert_service';
import { ThresholdAlertValue, ThresholdRangeAlertMode, thresholdRangeAlertModeToString } from './threshold_alert_value';

const { within, without } = ThresholdRangeAlertMode;

/**
 * Builds a reading or a limit, in DC volts without a prefix unless told otherwise: v('500', 'm')
 * is 500 mV.
 */
function v(text: string, pre = '', gear = GearType.DCV): ThresholdAlertValue {
  const cu: CountingUnit = prefix(pre);
  return new ThresholdAlertValue(text, getGearUnitByType(gear), cu);
}

let sound: RecordingAlarmSound;
let service: ThresholdAlertService;

/**
 * Makes a client that is already switched on, with null for a limit left out. The limits are
 * unprefixed DC volts, so readings must be DCV too, and a test that needs a prefixed limit sets it
 * afterwards.
 */
function client(id: string, mode: ThresholdRangeAlertMode, upper?: string, lower?: string): ThresholdAlertClient {
  const c = new ThresholdAlertClient(service, id);
  c.mode = mode;
  c.setUpper(upper === undefined ? null : v(upper));
  c.setLower(lower === undefined ? null : v(lower));
  c.openAlarm();
  return c;
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * outcome of a play call reach the service before the assertions.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  sound = new RecordingAlarmSound();
  service = ThresholdAlertService.createForTest(sound);
  setDiagnosticSink(() => undefined);
});

describe('comparing values', () => {
  it('is textually equal only for the same text, prefix and gear type', () => {
    expect(v('5').equals(v('5'))).toBe(true);
    // Equality goes by the text, not the number, which the or-equal comparisons and the alarm at a
    // limit inherit.
    expect(v('5').equals(v('5.000'))).toBe(false);
    expect(v('5', 'm').equals(v('5'))).toBe(false);
    expect(v('5', '', GearType.ACV).equals(v('5'))).toBe(false);
    expect(v('5', '', GearType.Diode).equals(new ThresholdAlertValue('5', getGearUnitByType(GearType.DCV), prefix('')))).toBe(false);
    expect(v('5').equals(undefined)).toBe(false);
  });

  it('orders by number in base units', () => {
    expect(v('500', 'm').lessThan(v('0.6'))).toBe(true);
    expect(v('0.6').greaterThan(v('500', 'm'))).toBe(true);
    // 5.000 is neither greater than 5 as a number nor equal to it as a text, so both or-equal
    // comparisons fail.
    expect(v('5.000').greaterOrEqual(v('5'))).toBe(false);
    expect(v('5.000').lessOrEqual(v('5'))).toBe(false);
    expect(v('5').lessOrEqual(v('5'))).toBe(true);
  });

  // The columns are the word, whether it is above +1000 G and whether it is below -1000 G. The
  // last three words are false in both, so they have no place in the order and cannot pass a limit
  // on either side.
  it.each([
    ['OL', true, false],
    ['HI', true, false],
    ['-OL', false, true],
    ['UL', false, true],
    ['-UL', false, true],
    ['LO', false, true],
    ['----', false, false],
    ['01:02:03', false, false],
    ['EF', false, false],
  ])('orders the word %s above (%s) or below (%s) every limit', (word, above, below) => {
    expect(v(word).greaterThan(v('1000', 'G'))).toBe(above);
    expect(v(word).lessThan(v('-1000', 'G'))).toBe(below);
  });

  // The words come from the real decoder, so a change of its spelling that the ordering does not
  // know fails here. The sign picks the side for OL, while UL and -UL both count as below.
  it.each([
    ['27 00 00 00 07 00', 'OL', true],
    ['27 00 00 00 07 80', '-OL', false],
    ['26 00 00 00 07 00', 'UL', false],
    ['26 00 00 00 07 80', '-UL', false],
  ])('the decoder word of frame %s (%s) is ordered beyond every limit, above: %s', (frame, word, above) => {
    const result = R2wProtocolParse.parseRealTimeDataOnce(5, undefined, hex(frame));
    expect(result.mainValue.text).toBe(word);
    const reading = new ThresholdAlertValue(result.mainValue.text, result.mainConfig.gearUnit, result.mainConfig.countingUnit);
    expect([reading.greaterThan(v('1000', 'G')), reading.lessThan(v('-1000', 'G'))]).toEqual([above, !above]);
  });

  it('prints limits and modes', () => {
    expect(v('0.5', 'k').toString()).toBe('0.5kV');
    expect(v('21', '', GearType.TEMPC).toString()).toBe('21\u2103');
    expect(thresholdRangeAlertModeToString(without)).toBe('ThresholdRangeAlertMode.without');
  });
});

// A reading exactly at a limit alarms in both modes, but only with the limit's own text. With an
// upper limit of 5, the reading '5' alarms within and without, while '5.000' alarms in neither,
// being not less, not greater and not textually equal.
describe('the alarm decision', () => {
  // v, U and L as in the decision table: limits 1 and 3 (or 5 alone), readings by text.
  it.each([
    // limits none
    [within, undefined, undefined, '2', false],
    [without, undefined, undefined, '2', false],
    // upper only, 5
    [within, '5', undefined, '4.999', true],
    [within, '5', undefined, '5', true],
    [within, '5', undefined, '5.000', false],
    [within, '5', undefined, '5.001', false],
    [without, '5', undefined, '4.999', false],
    [without, '5', undefined, '5.000', false],
    [without, '5', undefined, '5.001', true],
    [without, '5', undefined, '5', true],
    // lower only, 1
    [within, undefined, '1', '1.5', true],
    [within, undefined, '1', '1', true],
    [within, undefined, '1', '0.5', false],
    [without, undefined, '1', '0.5', true],
    [without, undefined, '1', '1', true],
    [without, undefined, '1', '1.5', false],
    // both, 1 .. 3
    [within, '3', '1', '2.000', true],
    [within, '3', '1', '3', true],
    [within, '3', '1', '1', true],
    [within, '3', '1', '3.500', false],
    [within, '3', '1', '0.5', false],
    [within, '3', '1', '3.000', false],
    [without, '3', '1', '2.000', false],
    [without, '3', '1', '3', true],
    [without, '3', '1', '1', true],
    [without, '3', '1', '3.500', true],
    [without, '3', '1', '0.5', true],
    // overload and underload words
    [without, '5', undefined, 'OL', true],
    [within, '5', undefined, 'OL', false],
    [without, undefined, '1', 'UL', true],
    [without, undefined, '1', '-UL', true],
    [within, '3', '1', '-UL', false],
    [within, '3', '1', '-OL', false],
    [without, '3', '1', 'HI', true],
    [without, '3', '1', 'LO', true],
    [without, '3', '1', '----', false],
    [within, '3', '1', '----', false],
  ] as const)('mode %s, upper %s, lower %s: reading %s gives %s', (mode, upper, lower, reading, alarm) => {
    // Each row is checked twice: directly on the client, then through the service, whose alarm
    // state and sound must agree. With only one client registered, the sound loops exactly when
    // that client is in alarm.
    const c = client('m', mode, upper, lower);
    expect(c.checkAlert(v(reading))).toBe(alarm);
    service.importValue('m', v(reading));
    expect(service.isClientAlarmByKey('m')).toBe(alarm);
    expect(sound.looping).toBe(alarm);
  });

  it('compares across prefixes', () => {
    // The 500 V limit is replaced by 500 mV on a client that is already on. 0.6 V is then above it
    // and 400 mV below, though 400 is the larger number as written.
    client('m', without, '500', undefined).setUpper(v('500', 'm'));
    service.importValue('m', v('0.6'));
    expect(service.isClientAlarmByKey('m')).toBe(true);
    service.importValue('m', v('400', 'm'));
    expect(service.isClientAlarmByKey('m')).toBe(false);
  });

  it('switches off and forgets the limits on a reading of another gear type', () => {
    const c = client('m', without, '5');
    const told: boolean[] = [];
    // Added after the client was switched on, so the list holds only the later switch-off.
    c.addSwitchChangeCallback('DeviceControl', (open) => told.push(open));
    service.importValue('m', v('6'));
    expect(sound.looping).toBe(true);
    // Limits in DCV cannot be compared with an ACV reading, so the client goes off, loses both
    // limits and leaves the service, and the sound stops in the same call. An ordinary closeAlarm
    // keeps the limits.
    service.importValue('m', v('6', '', GearType.ACV));
    expect([c.isOpen, c.upper, c.lower, told]).toEqual([false, null, null, [false]]);
    expect(service.registeredClients.has('m')).toBe(false);
    expect(service.getCurrentAlarmClient()).toEqual([]);
    expect(sound.looping).toBe(false);
  });

  it('passes over a meter whose alarm is off', () => {
    const c = client('m', without, '5');
    c.closeAlarm();
    service.importValue('m', v('6'));
    service.importValue('unknown', v('6'));
    expect(service.getCurrentAlarmClient()).toEqual([]);
    // An empty list also rules out a stop call: closing an alarm that never sounded leaves the
    // sound alone.
    expect(sound.calls).toEqual([]);
  });
});

describe('the alarm sound and the alarming set', () => {
  it('plays one sound while any meter is in alarm', () => {
    client('a', without, '5');
    client('b', without, '5');
    service.importValue('a', v('6'));
    service.importValue('b', v('7'));
    // The second meter joins the alarm without another play; the stop comes only when the last one
    // has left.
    expect(sound.calls).toEqual(['play']);
    service.importValue('a', v('1'));
    expect(sound.looping).toBe(true);
    service.importValue('b', v('1'));
    expect(sound.calls).toEqual(['play', 'stop']);
    expect(sound.looping).toBe(false);
  });

  it('lists meters in the order they entered; one that re-enters moves to the end', () => {
    client('a', without, '5');
    client('b', without, '5');
    service.importValue('a', v('6'));
    service.importValue('b', v('6'));
    // A further reading in alarm keeps the meter's place; only leaving and coming back puts it
    // last.
    service.importValue('a', v('6'));
    expect(service.getCurrentAlarmClient().map((c) => c.deviceId)).toEqual(['a', 'b']);
    service.importValue('a', v('1'));
    service.importValue('a', v('6'));
    expect(service.getCurrentAlarmClient().map((c) => c.deviceId)).toEqual(['b', 'a']);
  });

  it('stops at once when the last meter in alarm is switched off', () => {
    const c = client('a', without, '5');
    service.importValue('a', v('6'));
    c.closeAlarm();
    expect([sound.looping, service.isClientAlarmByKey('a')]).toEqual([false, false]);
    c.openAlarm();
    // Switching on again does not bring back the old alarm; a new reading has to raise it.
    expect(service.isClientAlarm(c)).toBe(false);
  });

  it('stays silent when a stop comes before a pending start has begun', async () => {
    sound.mode = 'pending';
    client('a', without, '5');
    service.importValue('a', v('6'));
    service.importValue('a', v('1'));
    // The start reports success only after the alarm has ended, and that late success must not
    // leave the sound looping or marked as playing.
    sound.settlePending(true);
    await flush();
    expect(sound.looping).toBe(false);
    expect(service.isPlaying).toBe(false);
  });

  it('tries again at the next reading when the platform refuses to play', async () => {
    sound.mode = 'refuse';
    client('a', without, '5');
    service.importValue('a', v('6'));
    await flush();
    expect(service.isPlaying).toBe(false);
    sound.mode = 'ok';
    // The meter is still in alarm from the first reading, so the retry cannot depend on a meter
    // newly entering the alarming set.
    service.importValue('a', v('6'));
    expect(sound.calls).toEqual(['play', 'play']);
    expect(sound.looping).toBe(true);
  });
});

describe('alarm clients', () => {
  it('build gives one client per id; the first callback under a key stays', () => {
    // Clients from build are kept by id beyond one test, so earlier ones must be dropped for the
    // defaults below to hold.
    ThresholdAlertClient.resetForTest();
    const a = ThresholdAlertClient.build('x');
    expect(ThresholdAlertClient.build('x')).toBe(a);
    expect([a.mode, a.upper, a.lower, a.isOpen]).toEqual([without, null, null, false]);
    const seen: string[] = [];
    a.addSwitchChangeCallback('DeviceControl', () => seen.push('first'));
    a.addSwitchChangeCallback('DeviceControl', () => seen.push('second'));
    a.addSwitchChangeCallback('MoreSetting', (open) => seen.push(`more ${open}`));
    a.openAlarm();
    a.removeSwitchChangeCallback('MoreSetting');
    a.removeSwitchChangeCallback('none');
    a.closeAlarm();
    // The second callback under 'DeviceControl' is never heard, and 'MoreSetting' was removed
    // before the switch-off, so only the first hears that.
    expect(seen).toEqual(['first', 'more true', 'first']);
  });

  it('a callback removed by its own registrant goes alone; one refused meanwhile takes effect in order', () => {
    ThresholdAlertClient.resetForTest();
    const c = ThresholdAlertClient.build('y');
    const seen: string[] = [];
    const cb = (name: string) => () => seen.push(name);
    const [a, b, d] = [cb('a'), cb('b'), cb('d')];
    c.addSwitchChangeCallback('DeviceControl', a);
    c.addSwitchChangeCallback('DeviceControl', b);
    // Registering b twice must leave one entry: after b is removed once, the last step expects
    // silence.
    c.addSwitchChangeCallback('DeviceControl', b);
    c.addSwitchChangeCallback('DeviceControl', d);
    const steps: string[][] = [];
    const step = () => {
      // The callbacks push into this same array, so it is emptied in place and copied for each
      // step. The alarm is never closed in between, so this also relies on openAlarm telling its
      // callbacks when already on.
      seen.length = 0;
      c.openAlarm();
      steps.push([...seen]);
    };
    step();
    c.removeSwitchChangeCallback('DeviceControl', cb('stranger'));
    step();
    // Removing the active a hands the key to b, the first one waiting; the stranger's removal
    // before it changed nothing, as it was never registered.
    c.removeSwitchChangeCallback('DeviceControl', a);
    step();
    // A waiting one that goes before its turn is simply forgotten.
    c.removeSwitchChangeCallback('DeviceControl', d);
    step();
    c.removeSwitchChangeCallback('DeviceControl', b);
    step();
    expect(steps).toEqual([['a'], ['a'], ['b'], ['b'], []]);
  });

  it('keeps its limits and mode across a switch-off', () => {
    const c = client('a', within, '3', '1');
    c.closeAlarm();
    expect([c.upper?.value, c.lower?.value, c.mode]).toEqual(['3', '1', within]);
  });
});
