import type { DateKey } from './wire-types';

export interface Position {
  Latitude: number;
  Longitude: number;
}

export interface BusStop extends Position {
  Name: string;
}

export interface BusNotification {
  /** Shown through the date display. */
  Time: DateKey | string;
  Message: string;
  /** 1 is an alarm. */
  Type: number;
}

export interface RouteVehicle {
  /** The route-vehicle Id. */
  Id: number;
  RouteId: number;
  RouteName: string;
  VehicleId: number;
  VehicleName: string;
}

export interface VehicleLocation extends Position {
  VehicleId: number;
}
