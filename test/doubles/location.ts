// Stands in for src/platform/location: answers with what the test set, and records every call.
//   jest.mock('../platform/location', () => require('../../test/doubles/location'));
import type { PermissionAnswer, PositionFailure, PositionFix, PositionOptions } from '@/platform/location.types';

export type LocationCall =
  | { name: 'requestForegroundPermission' }
  | { name: 'servicesEnabled' }
  | { name: 'hasLocationPermission' }
  | { name: 'getCurrentPosition'; options: PositionOptions };

export const DEFAULT_FIX: PositionFix = { coords: { latitude: 10.7769, longitude: 106.7009 } };

export const locationCalls: LocationCall[] = [];

let permission: PermissionAnswer = 'granted';
let enabled = true;
let answer: { fix: PositionFix } | { failure: PositionFailure } = { fix: DEFAULT_FIX };

/** The answer of every permission request from now on; 'disabled' also switches the services off. */
export function setPermissionAnswer(next: PermissionAnswer): void {
  permission = next;
  enabled = next !== 'disabled';
}

/** Every position request from now on finds this fix. */
export function setPosition(latitude: number, longitude: number): void {
  answer = { fix: { coords: { latitude, longitude } } };
}

/** Every position request from now on fails with this (a time-out unless told otherwise). */
export function setPositionFailure(failure: PositionFailure = { code: 3, message: 'Location request timed out' }): void {
  answer = { failure };
}

export function positionRequests(): PositionOptions[] {
  return locationCalls.flatMap((c) => (c.name === 'getCurrentPosition' ? [c.options] : []));
}

export function resetLocation(): void {
  locationCalls.length = 0;
  permission = 'granted';
  enabled = true;
  answer = { fix: DEFAULT_FIX };
}

export async function servicesEnabled(): Promise<boolean> {
  locationCalls.push({ name: 'servicesEnabled' });
  return enabled;
}

export async function requestForegroundPermission(): Promise<PermissionAnswer> {
  locationCalls.push({ name: 'requestForegroundPermission' });
  return enabled ? permission : 'disabled';
}

/** The permission as the screens ask for it: granted, or not (the platform has told the person why). */
export async function hasLocationPermission(): Promise<boolean> {
  locationCalls.push({ name: 'hasLocationPermission' });
  return enabled && permission === 'granted';
}

export async function getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
  locationCalls.push({ name: 'getCurrentPosition', options: { ...options } });
  if ('failure' in answer) throw { ...answer.failure };
  return { coords: { ...answer.fix.coords } };
}
