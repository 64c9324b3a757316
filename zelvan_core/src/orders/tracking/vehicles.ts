// The couriers' vehicles and how fast each rides: the delivery tracking
// reckons arrival times from them, and the venue's roster shows their labels.

import { roundHalfAway } from "../../money";

/** A vehicle kind of the venue's couriers: its label and average speed in km/h. */
export interface VehicleKind {
  readonly key: string;
  readonly label: string;
  readonly speed: number;
}

export const vehicleKinds: readonly VehicleKind[] = [
  { key: "motosiklet", label: "Motosiklet", speed: 25 },
  { key: "bisiklet", label: "Bisiklet", speed: 14 },
  { key: "otomobil", label: "Otomobil", speed: 22 },
];

const _vehicle = (key: string | null | undefined): VehicleKind =>
  vehicleKinds.find((v) => v.key === key) ?? vehicleKinds[0];

export const vehicleLabel = (key: string | null | undefined): string => _vehicle(key).label;

/** Estimated travel minutes, never below 1. */
export function travelMin(km: number, vehicle: string | null | undefined): number {
  return Math.max(1, roundHalfAway((km / _vehicle(vehicle).speed) * 60));
}
