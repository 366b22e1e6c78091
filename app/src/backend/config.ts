// Configuration properties sent by the backend at start, read from the
// configuration store. A missing property is never an error.
import type { Config, MainMenu } from './recordTypes';
import type { Store } from './store';
import { getStore } from './stores';

/** The value of the property whose name equals `name` exactly, or undefined. */
export function getProperty(name: string, store?: Store<Config>): string | undefined {
  const source = store ?? getStore('configstore');
  return source?.find('property', name)?.value;
}

/** A property's record (the `layout` property carries `imgsfondo` as a second value). */
export function getPropertyRecord(name: string): Config | undefined {
  return getStore('configstore')?.find('property', name);
}

/** True when the property has a non-empty value. */
export function hasValue(name: string): boolean {
  const value = getProperty(name);
  return value !== undefined && value !== '';
}

/** A switch's value compared as a number; no value is neither 0 nor 1. */
export function switchValueIs(value: string | undefined, expected: number): boolean {
  if (value === undefined || value.trim() === '') return false;
  return Number(value) === expected;
}

/** A switch property compared as a number; no value is neither 0 nor 1. */
export function switchIs(name: string, expected: number): boolean {
  return switchValueIs(getProperty(name), expected);
}

/**
 * A switch that is 0, or has no value at all (missing or empty). Only the gate
 * choice of the first screen reads a switch this way: a configuration that
 * simply leaves out `area_privata` or `flag_registrazione` means no gate.
 */
export function switchOffOrUnset(name: string): boolean {
  const value = getProperty(name);
  return value === undefined || value.trim() === '' || Number(value) === 0;
}

/** The main-menu entry whose `view` field equals the value. */
export function menuEntryByView(view: string): MainMenu | undefined {
  return getStore('mainmenustore')?.find('view', view);
}
