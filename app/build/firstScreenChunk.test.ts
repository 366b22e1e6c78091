import { describe, expect, it } from 'vitest';
import { firstScreenChunk, staticClosure, type ModuleGraph } from './firstScreenChunk';

// main → globals, transport; main ⇢ features, frame (on demand); features → cart → money;
// frame → home → icons, globals; frame ⇢ popup (on demand); contacts → icons, money.
const imports: Record<string, string[]> = {
  main: ['globals', 'transport', '\0rolldown/runtime.js'],
  globals: [],
  transport: ['globals'],
  features: ['cart', '\0rolldown/runtime.js'],
  cart: ['money'],
  money: [],
  frame: ['home', 'features'],
  home: ['icons', 'globals', 'frame'],
  icons: [],
  popup: ['icons'],
  contacts: ['icons', 'money'],
};
const graph: ModuleGraph = { getModuleInfo: (id) => (id in imports ? { importedIds: imports[id]! } : null) };

describe("the first screen's chunk", () => {
  it('follows static imports only, through circles, each module once', () => {
    expect([...staticClosure(graph, ['frame'])].sort()).toEqual(
      ['cart', 'features', 'frame', 'globals', 'home', 'icons', 'money', '\0rolldown/runtime.js'].sort(),
    );
  });

  it.each([
    ['features', 'frame'],
    ['frame', 'frame'],
    ['home', 'frame'],
    ['cart', 'frame'],
    // Shared with a later screen, but needed by the first: loaded once, with the first screen.
    ['icons', 'frame'],
    ['money', 'frame'],
    // The entry's own modules stay in the entry.
    ['main', null],
    ['globals', null],
    ['transport', null],
    // Loaded later, on demand.
    ['popup', null],
    ['contacts', null],
    ['\0rolldown/runtime.js', null],
  ])('puts %s in %s', (id, chunk) => {
    const name = firstScreenChunk('frame', 'main', ['features', 'frame']);
    expect(name(id, graph)).toBe(chunk);
  });
});
