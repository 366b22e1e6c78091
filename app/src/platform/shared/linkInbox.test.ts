/*
 * Replays short sequences of launch, open-event and listen steps on a fresh inbox and compares the
 * links that reach the handler, in order. The order of steps is what each case is about.
 */
import { describe, expect, it } from 'vitest';
import { createLinkInbox } from './linkInbox';

type Step = ['launch', string | null] | ['event', string] | ['listen'];

/**
 * A zero timer runs after the queued microtasks, and onOpenUrl hands over its kept links in a
 * microtask.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

async function run(steps: Step[]): Promise<string[]> {
  const inbox = createLinkInbox();
  const delivered: string[] = [];
  for (const step of steps) {
    if (step[0] === 'launch') inbox.fromLaunch(step[1]);
    else if (step[0] === 'event') inbox.fromOpenEvent(step[1]);
    else inbox.onOpenUrl((link) => delivered.push(link));
    await flush();
  }
  return delivered;
}

describe('URL-scheme link inbox', () => {
  // In the row that opens the same link again, three reports give two deliveries: the first event
  // is the launch twin and is dropped, the second is a real new opening.
  it.each<[string, Step[], string[]]>([
    ['a launch link kept until the app listens', [['launch', 'v://a?name=1'], ['listen']], ['v://a?name=1']],
    ['no launch link', [['launch', null], ['listen']], []],
    [
      'the launch twin reported after the launch link',
      [['launch', 'v://1'], ['event', 'v://1'], ['listen']],
      ['v://1'],
    ],
    [
      'the launch twin reported before the launch link',
      [['event', 'v://1'], ['launch', 'v://1'], ['listen']],
      ['v://1'],
    ],
    [
      'the same link opened again later',
      [['launch', 'v://1'], ['listen'], ['event', 'v://1'], ['event', 'v://1']],
      ['v://1', 'v://1'],
    ],
    ['a different first link', [['launch', 'v://1'], ['event', 'v://2'], ['listen']], ['v://1', 'v://2']],
    [
      'links while listening',
      [['launch', null], ['listen'], ['event', 'v://1'], ['event', 'v://2']],
      ['v://1', 'v://2'],
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });
});
