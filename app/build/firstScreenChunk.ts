// The first screen's lazy code in one chunk. The start imports the frame (shell, home views) and the
// features' registrations while it waits for its first answers; left to itself the bundler splits
// their modules into many small chunks (one per module shared with a later screen), and each is one
// more request on the phone's few connections while the entry script and the first answers load.

/** What is read here of the bundler's module graph. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** The modules `roots` import statically, themselves included, each once. */
export function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The bundler's naming function for the chunk `name`: the modules the lazy `roots` import statically,
 * leaving out those the entry already holds and the bundler's own (ids starting with a NUL).
 */
export function firstScreenChunk(
  name: string,
  entry: string,
  roots: readonly string[],
): (id: string, context: ModuleGraph) => string | null {
  let members: Set<string> | undefined;
  return (id, context) => {
    if (!members) {
      const inEntry = staticClosure(context, [entry]);
      members = new Set([...staticClosure(context, roots)].filter((member) => !inEntry.has(member)));
    }
    return members.has(id) && !id.startsWith('\0') ? name : null;
  };
}
