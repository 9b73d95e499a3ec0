import type { RegisteredOperation } from '../operations';
import { homeHandlers } from './home';
import { shellHandlers } from './shell';
import { vehiclesHandlers } from './vehicles';

/** Every operation the server answers; each subsystem adds its list. */
export const handlers: RegisteredOperation[] = [...shellHandlers, ...vehiclesHandlers, ...homeHandlers];
