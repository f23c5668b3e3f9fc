import { SimulatedBarScaleSettings } from './simulated_bar_scale_settings';

/** Labels by major tick index; the meters print these without a unit. */
export const labelsA = (i: number): string => (i % 2 === 0 ? `${i}` : '');
export const labelsB = (i: number): string => (i % 2 === 0 ? `${i / 2}` : '');
export const labelsC = (i: number): string => `${i * 5}`;
export const labelsD = (i: number): string => (i % 5 === 0 ? `${i}` : '');
export const labelsE = labelsA;
export const labelsF = labelsB;

const s = (major: number, minor: number, labels: (i: number) => string) =>
  new SimulatedBarScaleSettings(major, minor, labels);

function _buildSimulatedBarScaleSettingsWith18And35(fs: string): SimulatedBarScaleSettings {
  if (fs.startsWith('1000')) return s(10, 5, labelsA);
  if (fs.startsWith('20')) return s(4, 10, labelsC);
  return s(12, 5, labelsB);
}

function _buildSimulatedBarScaleSettingsWith20(fs: string): SimulatedBarScaleSettings {
  if (fs.startsWith('1000')) return s(10, 5, labelsA);
  if (fs.startsWith('0750')) return s(15, 5, labelsB);
  return s(4, 10, labelsC);
}

function _buildSimulatedBarScaleSettingsWith33(fs: string): SimulatedBarScaleSettings {
  if (fs.startsWith('1000')) return s(10, 5, labelsA);
  if (fs.startsWith('20')) return s(4, 10, labelsC);
  return s(8, 5, labelsB);
}

function _buildSimulatedBarScaleSettingsWith41(fs: string): SimulatedBarScaleSettings {
  if (fs.startsWith('1000')) return s(10, 5, labelsA);
  if (fs.startsWith('0750')) return s(15, 5, labelsB);
  if (fs.startsWith('20')) return s(20, 2, labelsD);
  return s(22, 2, labelsD);
}

/** Series 87 and 89: a full scale whose first digit is 1 (10 A, 1000 V) gets 10 divisions, others 12. */
function _buildSimulatedBarScaleSettingsWith87And89(realFullScale: number): SimulatedBarScaleSettings {
  const r = Math.abs(realFullScale);
  return r >= 1 && String(r).startsWith('1') ? s(10, 5, labelsE) : s(12, 5, labelsF);
}

/**
 * The scale for one series, given the printed full scale (its "-" removed) and the real full
 * scale in base units; undefined for a series without a bar.
 */
export function scaleSettingsForSeries(
  seriesId: number,
  fullScaleText: string,
  realFullScale: number,
): SimulatedBarScaleSettings | undefined {
  switch (seriesId) {
    case 18:
    case 35:
      return _buildSimulatedBarScaleSettingsWith18And35(fullScaleText);
    case 20:
      return _buildSimulatedBarScaleSettingsWith20(fullScaleText);
    case 33:
      return _buildSimulatedBarScaleSettingsWith33(fullScaleText);
    case 41:
      return _buildSimulatedBarScaleSettingsWith41(fullScaleText);
    case 87:
    case 89:
      return _buildSimulatedBarScaleSettingsWith87And89(realFullScale);
    default:
      return undefined;
  }
}

