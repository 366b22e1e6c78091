// Launch steps registered by features: they run once the bundle has loaded and
// the stores exist (the cart engine takes its settings here). Feature code loads
// while the start-up runs, so a step registered after that moment runs at once.

export type LaunchStep = () => void;

const steps: LaunchStep[] = [];
let launched = false;

export function registerLaunchStep(step: LaunchStep): void {
  if (launched) step();
  else steps.push(step);
}

export function runLaunchSteps(): void {
  launched = true;
  for (const step of steps.splice(0)) step();
}
