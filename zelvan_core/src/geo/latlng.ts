/** A latitude and longitude in degrees: the point type of all location code. */
export class LatLngLite {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  /** Value equality: both coordinates compare equal as numbers. */
  equals(other: LatLngLite | null | undefined): boolean {
    return (
      other !== null && other !== undefined && other.lat === this.lat && other.lng === this.lng
    );
  }

  toJson(): { lat: number; lng: number } {
    return { lat: this.lat, lng: this.lng };
  }

  toString(): string {
    return `LatLngLite(${this.lat}, ${this.lng})`;
  }
}
