import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from './config';
import { transportFor, type HttpTransport } from './outsideHttp';
import { expoPushClient, pushOff, type PushClient } from './push';
import {
  dvlaVehicleEnquiry,
  dvsaMotHistory,
  motHistoryOff,
  vehicleEnquiryOff,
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

/**
 * The clients the settings choose. An empty address is this server's own stand-in in demo mode, and
 * otherwise a service that is off: the feature tells the customer so rather than pretend.
 */
export function makeClients(config: ServerConfig, transport: HttpTransport): OutsideClients {
  const { services, standIns } = config;
  return {
    vehicleEnquiry:
      services.dvlaVesUrl || standIns ? dvlaVehicleEnquiry(services, transport) : vehicleEnquiryOff,
    motHistory: services.motHistoryUrl || standIns ? dvsaMotHistory(services, transport) : motHistoryOff,
    push: services.expoPushUrl || standIns ? expoPushClient(services, transport) : pushOff,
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

/** Whether a car can be found by its registration here: either vehicle-record service is on. */
export function plateLookupOn(config: ServerConfig): boolean {
  const { vehicleEnquiry, motHistory } = clientsFor(config);
  return vehicleEnquiry !== vehicleEnquiryOff || motHistory !== motHistoryOff;
}
