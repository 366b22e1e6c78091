import { describe, expect, it } from 'vitest';
import { registerLaunchStep, runLaunchSteps } from './launch';

describe('launch steps', () => {
  it('run once at the launch, and at once when their feature registers them later', () => {
    const ran: string[] = [];
    registerLaunchStep(() => ran.push('early'));
    expect(ran).toEqual([]);
    runLaunchSteps();
    expect(ran).toEqual(['early']);
    // Feature code that arrives after the launch still gets its step run, once.
    registerLaunchStep(() => ran.push('late'));
    expect(ran).toEqual(['early', 'late']);
    runLaunchSteps();
    expect(ran).toEqual(['early', 'late']);
  });
});
