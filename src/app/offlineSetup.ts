import { registerOutboxAdapter } from '@/core/offline/outbox';
import { fuelOutboxAdapter } from '@/features/fuel/queries';
import { maintenanceOutboxAdapter } from '@/features/maintenance/queries';
import { registerServiceWorker } from '@/platform/serviceWorker';

// At start, so changes queued in an earlier visit are sent before any of their screens is opened.
registerOutboxAdapter('fuel', fuelOutboxAdapter);
registerOutboxAdapter('maintenance', maintenanceOutboxAdapter);

registerServiceWorker();
