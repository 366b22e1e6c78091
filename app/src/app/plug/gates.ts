// The login gates of the first screen (private area, registration): the
// account feature registers them; without a registration the panel stays empty.

export interface FirstScreenGates {
  runPrivateAreaGate(): Promise<void>;
  runRegistrationGate(): Promise<void>;
}

let gates: FirstScreenGates | undefined;

export function registerFirstScreenGates(registered: FirstScreenGates): void {
  gates = registered;
}

export function firstScreenGates(): FirstScreenGates | undefined {
  return gates;
}
