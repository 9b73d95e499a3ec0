import type { RegisteredOperation } from '../operations';
import { shellHandlers } from './shell';

/** Every operation the server answers; each subsystem adds its list. */
export const handlers: RegisteredOperation[] = [...shellHandlers];
