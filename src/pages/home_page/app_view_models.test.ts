/*
 * Checks when the app-wide view models are made, in which order, and how a tab flag reaches the
 * chart model. The mocked device list maker and the fake classes each add a name to one shared
 * array, so its contents give the order of creation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LaterViewModelMakers } from './app_view_models';

const made: string[] = [];

// Vitest hoists this call above the imports; `made` is touched only inside the inner function,
// which runs after the array exists.
vi.mock('../device_list_page/device_list_view_model', () => ({
  createDeviceListViewModel: () => {
    made.push('deviceList');
    return { active: true };
  },
}));

function makers(): LaterViewModelMakers {
  class Chart {
    active = true;
    constructor() {
      made.push('dataChart');
    }
  }
  class ReadFile {
    constructor() {
      made.push('readFile');
    }
  }
  return { createDeviceAddViewModel: () => ({}), DataChartViewModel: Chart, ReadFileViewModel: ReadFile } as unknown as LaterViewModelMakers;
}

// Each case gets fresh module state: the models are kept for the life of the process.
async function fresh() {
  vi.resetModules();
  // Emptied in place, since the fakes hold on to this same array.
  made.length = 0;
  return import('./app_view_models');
}

describe('the later tab view models', () => {
  beforeEach(() => {
    made.length = 0;
  });

  it.each([
    ['home built first', ['home', 'code']],
    ['code here first', ['code', 'home']],
  ])('are made after the device list, chart before Read File, once both have happened (%s)', async (_, steps) => {
    const m = await fresh();
    for (const step of steps) {
      if (step === 'home') m.appViewModels.homeBuilt();
      else m.provideLaterViewModels(makers());
      // Either step alone must leave the chart unmade, as makeLaterModels needs both.
      if (step === steps[0]) expect(made).not.toContain('dataChart');
    }
    expect(made).toEqual(['deviceList', 'dataChart', 'readFile']);
    // Kept: later lookups give the same models and make nothing new.
    expect(m.appViewModels.dataChart()).toBe(m.appViewModels.dataChart());
    // The first makers are kept, so this second set is ignored.
    m.provideLaterViewModels(makers());
    m.appViewModels.homeBuilt();
    expect(made).toEqual(['deviceList', 'dataChart', 'readFile']);
  });

  it('keeps a tab flag set before the chart model exists, and passes later ones straight to it', async () => {
    const m = await fresh();
    m.appViewModels.homeBuilt();
    m.dataChartFlag.active = false;
    expect(m.dataChartFlag.active).toBe(false);
    m.provideLaterViewModels(makers());
    const chart = m.appViewModels.dataChart();
    // The fake chart starts out true, so false here proves the stored flag was applied on
    // creation.
    expect(chart.active).toBe(false);
    m.dataChartFlag.active = true;
    expect(chart.active).toBe(true);
  });

  it('refuses a lookup of the chart model before its code is here', async () => {
    const m = await fresh();
    // Without makers this makes the device list only, and the lookup below throws.
    m.appViewModels.homeBuilt();
    expect(() => m.appViewModels.dataChart()).toThrow(/not arrived/);
  });
});
