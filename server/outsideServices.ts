import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from './config';
import { transportFor, type HttpTransport } from './outsideHttp';
import { expoPushClient, type PushClient } from './push';
import {
  dvlaVehicleEnquiry,
  dvsaMotHistory,
  type MotHistoryService,
  type VehicleEnquiry,
} from './vehicleRecords';

/** The outside services a server talks to, each behind its one interface. */
export interface OutsideClients {
  vehicleEnquiry: VehicleEnquiry;
  motHistory: MotHistoryService;
  push: PushClient;
}

const byConfig = new WeakMap<ServerConfig, OutsideClients>();

/** The clients the settings choose; an empty address is this server's own stand-in. */
export function makeClients(config: ServerConfig, transport: HttpTransport): OutsideClients {
  return {
    vehicleEnquiry: dvlaVehicleEnquiry(config.services, transport),
    motHistory: dvsaMotHistory(config.services, transport),
    push: expoPushClient(config.services, transport),
  };
}

export function attachClients(
  config: ServerConfig,
  app: FastifyInstance,
  clients?: OutsideClients,
): OutsideClients {
  const made = clients ?? makeClients(config, transportFor(app));
  byConfig.set(config, made);
  return made;
}

/** The clients of the server these settings belong to. */
export function clientsFor(config: ServerConfig): OutsideClients {
  const clients = byConfig.get(config);
  if (!clients) throw new Error('The outside-service clients have not been set up for this server.');
  return clients;
}
