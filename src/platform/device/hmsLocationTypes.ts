/** A location request of the mobile-services location kit, in the kit's own field names. */
export interface HmsLocationRequest {
  id: string;
  priority: number;
  interval: number;
  numUpdates: number;
  fastestInterval: number;
  expirationTime: number;
  expirationTimeDuration: number;
  smallestDisplacement: number;
  maxWaitTime: number;
  needAddress: boolean;
  language: string;
  countryCode: string;
}

export interface HmsLocationSettingsRequest {
  locationRequests: HmsLocationRequest[];
  alwaysShow: boolean;
  needBle: boolean;
}

/** The kit's priority value for the most precise fixes. */
export const HMS_PRIORITY_HIGH_ACCURACY = 100;

export interface HmsLocation {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** The mobile-services location kit, on devices that carry it. */
export interface HmsLocationKit {
  /** Fails when the device's settings cannot satisfy the request. */
  checkLocationSettings(request: HmsLocationSettingsRequest): Promise<void>;
  getLastLocation(): Promise<HmsLocation>;
  /** The kit's own availability answer (a flag, or a flag's text). */
  getLocationAvailability(): Promise<boolean | string>;
  /** Starts updates that arrive as fused-location events; gives the request id. */
  requestLocationUpdatesWithCallback(request: HmsLocationRequest): Promise<number>;
  /** Listens to fused-location events; the returned call stops listening. */
  addFusedLocationEventListener(listener: (location: HmsLocation) => void): () => void;
  /** Ends the updates of one request id and drops its listeners. */
  removeFusedLocationEventListener(requestId: number): Promise<void>;
}

export class HmsUnavailableError extends Error {
  constructor() {
    super('The mobile-services location kit is not on this device');
    this.name = 'HmsUnavailableError';
  }
}
