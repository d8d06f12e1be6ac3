// The root route: the maintenance gate guarding the home gate.

import { MaintenanceGate } from './maintenance_gate';
import { HomeGate } from './home_gate';

export default function RootScreen() {
  return (
    <MaintenanceGate>
      <HomeGate />
    </MaintenanceGate>
  );
}
