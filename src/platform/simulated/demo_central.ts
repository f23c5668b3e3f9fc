import type { BleCentral } from '../ble_central';
import { SimulatedBleCentral } from './simulated_central';
import { demoMeters } from './demo_meters';
import { exposeSimulationControls } from './sim_controls';

/** The simulated central of a demo or test run: the meters of the address (?sim=...), or a demo set. */
export function createDemoCentral(): BleCentral {
  const central = new SimulatedBleCentral({ meters: demoMeters });
  // Tests drive the meters through window.__meterSim.
  exposeSimulationControls(central);
  return central;
}
