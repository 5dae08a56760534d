import type { Hono } from "hono";

export interface PlacesOptions {
  placesKey: string;
  geocodeKey: string;
}

export function mountPlaces(_app: Hono, _opts: PlacesOptions): void {}
