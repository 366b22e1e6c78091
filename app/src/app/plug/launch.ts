// Launch steps registered by features: they run once the bundle has loaded and
// the stores exist, before the language globals are settled and the first
// requests go out (the cart engine takes its settings here).

export type LaunchStep = () => void;

const steps: LaunchStep[] = [];

export function registerLaunchStep(step: LaunchStep): void {
  steps.push(step);
}

export function runLaunchSteps(): void {
  for (const step of steps) step();
}
