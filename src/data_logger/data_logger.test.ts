/*
 * Drives plain loggers and clients in memory, without storage or timers. Readings are pushed
 * straight into a client's list, which publishes nothing, so the recorded events come from adding,
 * removing and clearing clients. Order matters: a recorder hears only what is published after it
 * registers, and each gear unit step builds on the list the previous one left.
 */
import { describe, expect, it } from 'vitest';
import type { ISubscriber } from '../utils/publisher';
import { getModelCode, setModelCode } from '../utils/get_assets';
import { DataLogger, DataLoggerChangeEvent, DataLoggerChangeType, DataLoggerClient } from './data_logger';
import { GearType, reading } from './testing/reading_fixtures';
import { ReadingData } from '../device_basics/reading_data';
import { GearUnit } from '../protocol_parser/protocol_element';

function recorder(logger: DataLogger): string[] {
  const events: string[] = [];
  const sub: ISubscriber<DataLoggerChangeEvent> = {
    // Indexing a numeric enum by its value gives the member's name, so an event reads as
    // ClientAdd:id1.
    onNotify: (e) => events.push(`${DataLoggerChangeType[e.type]}:${e.deviceId}`),
  };
  logger.registerSubscriber(sub);
  return events;
}

describe('DataLogger', () => {
  it('keeps one client per id, with its first name and one ClientAdd', () => {
    const logger = new DataLogger();
    const events = recorder(logger);
    const a = logger.createAndAddClient('id1', 'x');
    // The id is looked up before a client is made, so this call returns early: 'y' is dropped and
    // nothing is published.
    const b = logger.createAndAddClient('id1', 'y');
    expect(b).toBe(a);
    expect(logger.clients.map((c) => c.deviceName)).toEqual(['x']);
    expect(events).toEqual(['ClientAdd:id1']);
  });

  it('publishes ClientRemove also for an unknown id, and Clear with the empty id', () => {
    const logger = new DataLogger();
    logger.createAndAddClient('a', 'A').readingDataList.push(reading(GearType.DCV, '1', '2024.03.05', '10:00:00'));
    // Registered after the client was added, so ClientAdd:a is not among the expected events.
    const events = recorder(logger);
    logger.removeClient('nobody');
    expect(logger.clients).toHaveLength(1);
    logger.removeClient('a');
    expect(logger.clients).toHaveLength(0);
    logger.clear();
    expect(events).toEqual(['ClientRemove:nobody', 'ClientRemove:a', 'Clear:']);
  });

  it('finds start and end times over the clients, passing over empty ones', () => {
    const logger = new DataLogger();
    expect(logger.getStartTime()).toBeNull();
    logger.createAndAddClient('empty', 'E');
    const b = logger.createAndAddClient('b', 'B');
    b.readingDataList.push(reading(GearType.DCV, '1', '2024.03.05', '10:00:05'));
    b.readingDataList.push(reading(GearType.DCV, '1', '2024.03.05', '10:00:09'));
    const c = logger.createAndAddClient('c', 'C');
    c.readingDataList.push(reading(GearType.DCV, '1', '2024.03.05', '10:00:07'));
    // Date counts months from 0, so 2 is March. Client b starts at :05, before c at :07, and b's
    // last reading at :09 is the latest end.
    expect(logger.getStartTime()).toEqual(new Date(2024, 2, 5, 10, 0, 5));
    expect(logger.getEndTime()).toEqual(new Date(2024, 2, 5, 10, 0, 9));
    expect(new DataLogger().getEndTime()).toBeNull();
  });

  it('checks that a log keeps one gear unit, through every way the log changes', () => {
    const client = new DataLoggerClient('a', 'A');
    const list = client.readingDataList;
    const r = (gear: GearType, v: string) => reading(gear, v, '2024.03.05', '10:00:00');
    expect(client.checkGearTheSame()).toBe(true);
    // After the third step the list holds three DC V readings and one AC V; dropping three from
    // the front leaves the AC V one, so the next DC V reading makes the log mixed again. Counts
    // are keyed by GearUnit object: the unit made apart gets its own key, and only equals() makes
    // it count as the same.
    const steps: [string, () => void, boolean][] = [
      ['two DC V readings, one with a prefix', () => [r(GearType.DCV, '1'), reading(GearType.DCV, '2', '2024.03.05', '10:00:01', 'm')].forEach((x) => list.push(x)), true],
      ['an equal gear unit made apart', () => list.push(new ReadingData(new GearUnit(GearType.DCV, 'DC', 'V'), list.first!.countingUnit, list.first!.value, '2024.03.05', '10:00:02')), true],
      ['an AC V reading', () => list.push(r(GearType.ACV, '3')), false],
      ['the three DC V readings dropped from the front', () => [1, 2, 3].forEach(() => list.removeFirst()), true],
      ['a DC V reading again', () => list.push(r(GearType.DCV, '4')), false],
      ['the AC V readings kept out by retain', () => list.retain((x) => x.gearUnit.gearType === GearType.DCV), true],
      ['a resistance reading, then clear', () => (list.push(r(GearType.Resistor, '5')), list.clear()), true],
    ];
    for (const [what, change, same] of steps) {
      change();
      expect(client.checkGearTheSame(), what).toBe(same);
    }
  });


  it('keeps the model code in the assets, -1 when unset', () => {
    const client = new DataLoggerClient('a', 'A');
    expect(getModelCode(client)).toBe(-1);
    setModelCode(client, 41);
    expect(getModelCode(client)).toBe(41);
    // Null unsets the code, and the getter then falls back to -1.
    setModelCode(client, null);
    expect(getModelCode(client)).toBe(-1);
  });
});
