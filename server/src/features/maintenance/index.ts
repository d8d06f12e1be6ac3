import { defineFeature } from '../../core/feature.js';
import { registerMaintenanceRoutes } from './maintenance.js';

// App-wide settings rows; the maintenance switch lives there.
export const maintenance = defineFeature({
  name: 'maintenance',
  migrations: [
    {
      version: 1,
      name: 'app_settings',
      up: `
        CREATE TABLE IF NOT EXISTS app_settings (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );`,
    },
  ],
  routes: registerMaintenanceRoutes,
});
